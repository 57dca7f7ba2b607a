/** One line of release notes; a bullet line lost its leading marker. */
export interface WhatsNewLine {
  readonly bullet: boolean;
  readonly text: string;
}

const BULLET = /^\s*[-•*]\s+([\s\S]*)$/;

/** The non-blank lines of a notes text; "- ", "• " and "* " make bullet lines. */
export function whatsNewLines(text: string): WhatsNewLine[] {
  const lines: WhatsNewLine[] = [];
  for (const line of text.split('\n')) {
    if (line.trim() === '') continue;
    const bullet = BULLET.exec(line);
    lines.push(bullet ? { bullet: true, text: (bullet[1] ?? '').trim() } : { bullet: false, text: line.trim() });
  }
  return lines;
}

import { router, type Href } from 'expo-router';
import { Text, type TextStyle } from 'react-native';

import { openLink } from '@/core/utils/open_link';

/** One piece of a message body: its text, its look and, for links and mentions, its tap. */
export interface RichSpan {
  readonly kind: 'plain' | 'link' | 'mention' | 'bold';
  readonly text: string;
  readonly style: TextStyle;
  readonly onPress?: () => void;
}

const WHITE = /^(#fff(fff)?|white|#ffffffff)$/i;

// A literal, so that the Android bundle's compiler checks the lookbehind at build time.
const TOKEN = /(https?:\/\/[^\s<>"]+)|((?<![\w@])@[A-Za-z0-9_]{3,20}\b)|(\*[^*\n]+\*)/g;

/** The route of a person's profile, the name kept to one path segment. */
export function profileRoute(username: string): string {
  return `/u/${encodeURIComponent(username)}`;
}

/**
 * The spans of a message body: links, @mentions and *bold* words styled, everything else plain
 * in the text colour. A mention the server did not list is medium weight when it listed others.
 */
export function richBody(body: string, color: string, mentions: readonly string[]): RichSpan[] {
  const onOwn = WHITE.test(color);
  const listed = new Set(mentions.map((name) => name.toLowerCase()));
  const spans: RichSpan[] = [];
  let at = 0;
  const plain = (text: string) => {
    if (text !== '') spans.push({ kind: 'plain', text, style: { color } });
  };
  TOKEN.lastIndex = 0;
  for (let match = TOKEN.exec(body); match !== null; match = TOKEN.exec(body)) {
    plain(body.slice(at, match.index));
    const [whole, link, mention] = match;
    if (link !== undefined) {
      spans.push({
        kind: 'link',
        text: link,
        style: { color: onOwn ? '#B9E6FD' : '#438ACD', textDecorationLine: 'underline' },
        onPress: () => openLink(link),
      });
    } else if (mention !== undefined) {
      const name = mention.slice(1);
      const strong = listed.size === 0 || listed.has(name.toLowerCase());
      spans.push({
        kind: 'mention',
        text: mention,
        style: { color: onOwn ? '#FDDD7D' : '#B67A2B', fontWeight: strong ? '700' : '500' },
        onPress: () => router.push(profileRoute(name) as Href),
      });
    } else {
      spans.push({ kind: 'bold', text: whole.slice(1, -1), style: { color, fontWeight: '700' } });
    }
    at = match.index + whole.length;
  }
  plain(body.slice(at));
  if (spans.length === 0) spans.push({ kind: 'plain', text: body, style: { color } });
  return spans;
}

/** The spans as nested text: only text, never markup, whatever the body holds. */
export function RichSpans({ spans }: { spans: readonly RichSpan[] }) {
  return (
    <>
      {spans.map((span, i) => (
        <Text key={i} style={span.style} onPress={span.onPress} testID={span.onPress ? `span-${span.kind}` : undefined}>
          {span.text}
        </Text>
      ))}
    </>
  );
}

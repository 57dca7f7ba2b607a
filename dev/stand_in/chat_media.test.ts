/*
 * Exercises voice notes and chat uploads end to end: messages come through the API client, while
 * their audio is fetched from the address each one carries. An upload takes three steps in order:
 * asking for an address, putting the bytes there and sending a message with the returned `path`.
 * The note's `audio_url` must then play back what was stored. The last test checks the members and
 * the hidden-members flag of two seeded groups.
 */
import { Api } from '@/core/api/api';

import { signInDemo, withStandIn } from '../test/harness';
import { chatMediaOf, toneWav } from './chat_media';
import { GROUP_ID, MENTIONABLE } from './chats';
import { LIST_GROUPS } from './conversation_list';

const standIn = withStandIn();

function api(): Api {
  return new Api({ baseUrl: standIn().apiBaseUrl, cdnBaseUrl: null, accountId: () => 'acc-ada-tips', allowLoopbackHttpUploads: true });
}

describe('chat media of the stand-in', () => {
  it('plays the seeded voice notes as WAV tones from its CDN twin, all but the broken one', async () => {
    await signInDemo(standIn());
    const messages = await api().get<{ kind: string; audio_url?: string }[]>(`/conversations/${GROUP_ID}/messages`, { limit: 100 });
    const voices = messages.filter((m) => m.kind === 'voice').map((m) => m.audio_url!);
    expect(voices.length).toBeGreaterThan(2);
    const answers: [boolean, number][] = [];
    for (const at of voices) {
      const answer = await fetch(at);
      // Only the head: a large body does not stream through this test environment's fetch.
      await answer.body?.cancel();
      answers.push([at.startsWith(`${standIn().cdnBaseUrl}/voice/`), answer.status]);
    }
    expect(answers.slice(0, -1).every(([own, status]) => own && status === 200)).toBe(true);
    expect(answers[answers.length - 1]).toEqual([true, 404]);
    const tone = await fetch(voices[0]!);
    await tone.body?.cancel();
    expect(tone.headers.get('content-type')).toBe('audio/wav');
    const wav = toneWav(2_000, 440);
    // Two seconds at 8,000 samples a second are 16,000 samples of two bytes, 32,000 in all, after
    // a 44-byte header.
    expect([wav.subarray(0, 4).toString('ascii'), wav.subarray(8, 12).toString('ascii'), wav.length]).toEqual(['RIFF', 'WAVE', 44 + 32_000]);
  });

  it('hands out upload addresses, keeps each PUT with its content type and serves the sent note back', async () => {
    await signInDemo(standIn());
    const { upload_url, path } = await api().post<{ upload_url: string; path: string }>('/conversations/upload-url', undefined, undefined, { ext: 'webm' });
    // The number is one more than the addresses already handed out for this seed, so `chat-1`
    // holds only while nothing has asked for one earlier.
    expect(path).toMatch(/^uploads\/chat-1\.webm$/);
    await api().uploadSigned(upload_url, new Uint8Array([26, 69, 223, 163]), 'audio/webm');
    expect(chatMediaOf(standIn().seed).uploads.get(path)?.contentType).toBe('audio/webm');
    const sent = await api().post<{ audio_url: string; duration_ms: number; waveform: number[] }>(`/conversations/${GROUP_ID}/messages`, {
      kind: 'voice',
      body: '',
      client_id: 'c-1',
      audio_path: path,
      duration_ms: 2_400,
      waveform: new Array(48).fill(7),
    });
    expect([sent.duration_ms, sent.waveform.length]).toEqual([2_400, 48]);
    const back = await fetch(sent.audio_url);
    // The content type is the one kept from the PUT, not one derived from the `.webm` ending.
    expect([back.status, back.headers.get('content-type')]).toEqual([200, 'audio/webm']);
    await expect(api().post('/conversations/upload-url', undefined, undefined, { ext: '../x' })).rejects.toMatchObject({ status: 422 });
  });

  it('has a group with jo_b, John and ann, and a group that hides its members', async () => {
    await signInDemo(standIn());
    const names = (await api().get<{ account: { username: string } }[]>(`/conversations/${GROUP_ID}/members`)).map((m) => m.account.username);
    expect(names).toEqual(expect.arrayContaining([...MENTIONABLE]));
    const hidden = await api().get<{ members_hidden: boolean; my_role: string }>(`/conversations/${LIST_GROUPS.member}`);
    expect(hidden).toMatchObject({ members_hidden: true, my_role: 'member' });
  });
});

import { describe, expect, it } from 'vitest';
import samples from '../e2e/fixtures/sampleAnswers.json';
import { messageChannels, type ChannelName } from '../src/core/bridge/channels';
import { operations } from '../src/core/bridge/operations';
import { checkAnswer } from '../src/core/bridge/replyCheck';

// The sample answers are written from the records alone, apart from the app and the
// stand-in: the app's reply schemas must take every one of them as it is.

const table = samples as Record<string, unknown[]>;

function requestFor(channel: ChannelName, key: string) {
  if (channel === 'OssDirectParamMessage') return undefined;
  const [func, command] = key.split(':');
  return command === undefined ? { func: func! } : { func: func!, data: command };
}

const everyOperation = messageChannels.flatMap((channel) => Object.keys(operations[channel]).map((key) => [channel, key] as const));

describe('sample answers', () => {
  it('exist for every operation, and name none the app does not know', () => {
    expect(Object.keys(table).sort()).toEqual(everyOperation.map(([channel, key]) => `${channel} ${key}`).sort());
  });

  const cases = everyOperation.flatMap(([channel, key]) => (table[`${channel} ${key}`] ?? []).map((answer, i) => [`${channel} ${key}`, i, channel, key, answer] as const));
  it.each(cases)('%s #%d is taken as it is', (_name, _i, channel, key, answer) => {
    const { reply, note } = checkAnswer(channel, requestFor(channel, key), answer);
    expect(note).toBe('');
    expect(reply).toEqual(answer);
  });
});

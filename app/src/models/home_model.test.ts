/*
 * Pins `markedAnswerIndex` on options built through `HomeModel.fromJson`. In these rows a flag of
 * two or more characters marks an option, the last such option wins, and -1 means that none is
 * marked.
 */
import { describe, expect, it } from 'vitest';
import { HomeModel, markedAnswerIndex } from './home_model';

const withFlags = (flags: Array<string | undefined>) =>
  HomeModel.fromJson({
    answers: flags.map((answerFlag, i) => ({ answerId: `a${i}`, answerName: `歌曲${i}`, answerFlag })),
  });

describe('markedAnswerIndex', () => {
  it.each([
    { flags: ['', '1', '11', undefined], marked: 2 },
    { flags: ['aaa', 'bb', 'ccc'], marked: 2 },
    { flags: ['xy', '', ''], marked: 0 },
    { flags: ['', '1'], marked: -1 },
  ])('$flags -> $marked', ({ flags, marked }) => {
    expect(markedAnswerIndex(withFlags(flags).answers)).toBe(marked);
  });

  it('is -1 without options', () => {
    expect(markedAnswerIndex(undefined)).toBe(-1);
  });
});

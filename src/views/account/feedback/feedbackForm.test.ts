/*
 * Fixes the rules of the feedback form and the exact messages made from it, using plain objects
 * with no page or network. The problem type decides which sections count, and the form check then
 * looks only at those and reports the first problem, or null. The message builders are tested
 * apart from that check, so they take forms as given. They share two rules: only pictures that are
 * stored are sent, and unknown texts go out empty.
 */
import { describe, expect, it } from 'vitest';
import { labelTables } from '@/lang';
import type { PictureEntry } from '@/components/feedback/pictureEntry';
import { buildSubmission, emptyForm, formProblem, sectionsFor, type FeedbackForm } from './feedbackForm';
import { buildRating, buildReply } from './messages';

/**
 * Expected prompts are mostly read from the Chinese label table, so rewording a label there does
 * not break these tests.
 */
const texts = labelTables.CN!.Feedback;
const enter = labelTables.CN!.Global.placeholder.enter;

/**
 * A form that passes the check under type 1, which needs both the phone and the vehicle fields.
 * Overrides are spread last and win, so each case names only what it changes; the VIN is left as
 * emptyForm gives it.
 */
const filled = (over: Partial<FeedbackForm> = {}): FeedbackForm => ({
  ...emptyForm(),
  type: 1,
  phonebrand: 'Huawei',
  phonemodel: 'P60',
  carbrand: '大众',
  carmodel: '朗逸',
  caryear: '2022',
  cardisplacement: '1.5L',
  content: '连接总是超时',
  ...over,
});

describe('sections by problem type', () => {
  // The three flags vary separately: type 3 drops only the phone, type 10 drops only the VIN, and
  // types 6 and 9 drop everything. Type 0, where nothing is chosen yet, shows all sections.
  it.each([
    [0, true, true, true],
    [1, true, true, true],
    [2, true, true, true],
    [3, false, true, true],
    [5, false, true, true],
    [6, false, false, false],
    [9, false, false, false],
    [10, true, true, false],
  ])('type %i: phone %s, vehicle %s, VIN %s', (type, phone, car, vin) => {
    expect(sectionsFor(type)).toEqual({ phone, car, vin });
  });
});

describe('form checks, first failure wins', () => {
  // Rows with two faults pin the order: type, then description, then phone fields. The VIN is
  // optional, but once filled it must be 17 characters long, and only the length counts, as the
  // row of 17 Chinese characters shows. A field whose section is hidden is skipped, so the VIN
  // "123" passes under type 7.
  it.each<[string, Partial<FeedbackForm>, string | null]>([
    ['no type, even with nothing else filled', { type: 0, content: '', phonebrand: '' }, texts.placeholder.quesType],
    ['empty description before any phone field', { content: '', phonebrand: '' }, texts.entertip],
    ['empty phone brand under type 1', { phonebrand: '' }, '请输入手机品牌'],
    ['empty phone model', { phonemodel: '' }, texts.phonemodel[1]!],
    ['phone fields not needed under type 3', { type: 3, phonebrand: '', phonemodel: '' }, null],
    ['empty displacement', { caryear: '2022', cardisplacement: '' }, texts.cardisplacement[1]!],
    ['vehicle fields not needed under type 7', { type: 7, carbrand: '', phonebrand: '', vin: '123' }, null],
    ['16-character VIN', { vin: 'LSVAU2180N218329' }, texts.errMsg],
    ['18-character VIN', { vin: 'LSVAU2180N21832941' }, texts.errMsg],
    ['17 characters of any kind', { vin: '车'.repeat(17) }, null],
    ['empty VIN', { vin: '' }, null],
    ['a short VIN is not looked at under type 10', { type: 10, vin: 'ABC' }, null],
  ])('%s', (_name, over, expected) => {
    expect(formProblem(filled(over), texts, enter)).toBe(expected);
  });

  it('asks with the general text when a label has no second entry', () => {
    // The prompt is the second entry of a label's list. With only the first entry present, index 1
    // is undefined and the general placeholder has to take its place.
    const bare = { ...texts, carbrand: ['品牌'] };
    expect(formProblem(filled({ carbrand: '' }), bare, enter)).toBe(enter);
  });
});

const entry = (key: string, status: PictureEntry['status']): PictureEntry => ({ key, status });
const user = { userid: 'u-1', name: 'driver01', email: 'd@example.com', region: 'CN' };

describe('submission', () => {
  it('sends only stored pictures, in list order, with every field in order', () => {
    // Uploading and failed entries sit between the stored ones, so the expected a, c, e shows both
    // the filtering and that the order is kept.
    const pictures = [entry('a', 'success'), entry('b', 'uploading'), entry('c', 'success'), entry('d', 'failed'), entry('e', 'success')];
    const form = filled({ type: 10, vin: 'ABC' });
    const sent = buildSubmission(form, pictures, { user, boxVersion: undefined, appVersion: '1.0.0' });
    // An unknown box version must go out as an empty string here, and uncheck is false for a form
    // that does not touch it.
    expect(sent).toEqual({
      imgs: ['a', 'c', 'e'],
      boxtype: 'Vexor',
      boxver: '',
      apptype: 'Vexor',
      appver: '1.0.0',
      userid: 'u-1',
      username: 'driver01',
      email: 'd@example.com',
      region: 'CN',
      type: 10,
      uncheck: false,
      phonebrand: 'Huawei',
      phonemodel: 'P60',
      carbrand: '大众',
      carmodel: '朗逸',
      caryear: '2022',
      cardisplacement: '1.5L',
      content: '连接总是超时',
      // Hidden by type 10, yet sent as it stands.
      vin: 'ABC',
    });
    // toEqual ignores the order of keys, so the order is checked separately. Object.keys lists
    // string keys in the order they were added, which makes the first eleven comparable.
    expect(Object.keys(sent).slice(0, 11)).toEqual(['imgs', 'boxtype', 'boxver', 'apptype', 'appver', 'userid', 'username', 'email', 'region', 'type', 'uncheck']);
  });

  it('leaves out the user id and empties the user fields when nobody is signed in', () => {
    const sent = buildSubmission(filled(), [], { user: null, boxVersion: '2.3.1', appVersion: '1.0.0' });
    // Checked by key, since toEqual would treat a userid of undefined the same as a missing one.
    // The other user fields behave differently: they stay in the message as empty strings.
    expect(sent).not.toHaveProperty('userid');
    expect([sent.username, sent.email, sent.region, sent.boxver]).toEqual(['', '', '', '2.3.1']);
  });
});

describe('reply and rating', () => {
  it.each([
    [false, false],
    [true, true],
  ])('a reply with the log tick cleared %s carries uncheck %s', (cleared, uncheck) => {
    // The cleared tick goes into uncheck with the same sense, not inverted. The user given here
    // has only an id, so the name in the message falls back to an empty string.
    const sent = buildReply('fb-1', '还是不行', cleared, [entry('k', 'success'), entry('x', 'uploading')], { userid: 'u-1' });
    // The type is 1 although the call passes none, and the picture still uploading is left out, as
    // in a submission.
    expect(sent).toEqual({ imgs: ['k'], pid: 'fb-1', userid: 'u-1', name: '', type: 1, content: '还是不行', uncheck });
  });

  it('a rating of no stars goes with empty texts for what is unknown', () => {
    // Zero stars is a real score and must arrive as 0, not be dropped or emptied like the unknown
    // texts around it.
    expect(buildRating('好用', 0, { user: null, boxVersion: undefined, appVersion: '' })).toEqual({
      content: '好用',
      score: 0,
      boxver: '',
      appver: '',
      username: '',
      email: '',
      region: '',
    });
  });
});

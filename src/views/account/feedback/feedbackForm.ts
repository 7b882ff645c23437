import * as v from 'valibot';
import { FEEDBACK_TEXT_MAX, type FeedbackSubmission } from '@/core/bridge/records';
import { uploadedKeys, type PictureEntry } from '@/components/feedback/pictureEntry';

/** The product name the maker's service files reports under, for the adapter and the app alike. */
export const PRODUCT = 'Vexor';
export const VIN_LENGTH = 17;
export const PICTURE_LIMIT = 8;

export interface FeedbackForm {
  /** 0 while no problem type is chosen, else 1-10. */
  type: number;
  uncheck: false;
  phonebrand: string;
  phonemodel: string;
  carbrand: string;
  carmodel: string;
  caryear: string;
  cardisplacement: string;
  content: string;
  vin: string;
}

export function emptyForm(): FeedbackForm {
  return {
    type: 0,
    uncheck: false,
    phonebrand: '',
    phonemodel: '',
    carbrand: '',
    carmodel: '',
    caryear: '',
    cardisplacement: '',
    content: '',
    vin: '',
  };
}

export interface Sections {
  phone: boolean;
  car: boolean;
  vin: boolean;
}

/**
 * What the service needs to know for each kind of problem. A link problem needs the phone,
 * a vehicle problem the vehicle, a crash or a suggestion neither. Until a type is chosen
 * everything is offered.
 */
export function sectionsFor(type: number): Sections {
  if (type === 0 || type === 1 || type === 2) return { phone: true, car: true, vin: true };
  if (type >= 3 && type <= 5) return { phone: false, car: true, vin: true };
  if (type === 10) return { phone: true, car: true, vin: false };
  if (type >= 6 && type <= 9) return { phone: false, car: false, vin: false };
  return { phone: true, car: true, vin: true };
}

/** A field's label and, as its second entry, the text asking for it. */
type FieldLabel = readonly string[];

export interface FormTexts {
  placeholder: { quesType: string };
  entertip: string;
  errMsg: string;
  phonebrand: FieldLabel;
  phonemodel: FieldLabel;
  carbrand: FieldLabel;
  carmodel: FieldLabel;
  caryear: FieldLabel;
  cardisplacement: FieldLabel;
}

const required = (message: string) => v.pipe(v.string(), v.nonEmpty(message));

/** The form's checks in the order the screen makes them; hidden sections are not checked. */
export function feedbackSchema(texts: FormTexts, enter: string, shown: Sections): v.GenericSchema {
  const ask = (label: FieldLabel) => label[1] || enter;
  const entries: v.ObjectEntries = {
    type: v.pipe(v.number(), v.minValue(1, texts.placeholder.quesType)),
    content: required(texts.entertip),
  };
  if (shown.phone) {
    entries.phonebrand = required(ask(texts.phonebrand));
    entries.phonemodel = required(ask(texts.phonemodel));
  }
  if (shown.car) {
    entries.carbrand = required(ask(texts.carbrand));
    entries.carmodel = required(ask(texts.carmodel));
    entries.caryear = required(ask(texts.caryear));
    entries.cardisplacement = required(ask(texts.cardisplacement));
  }
  // Empty, or any 17 characters: the service checks the VIN itself.
  if (shown.vin) entries.vin = v.pipe(v.string(), v.check((vin) => vin === '' || vin.length === VIN_LENGTH, texts.errMsg));
  return v.object(entries);
}

/** The text of the first check that fails, or null when the form can go. */
export function formProblem(form: FeedbackForm, texts: FormTexts, enter: string): string | null {
  const result = v.safeParse(feedbackSchema(texts, enter, sectionsFor(form.type)), form, { abortEarly: true });
  return result.success ? null : (result.issues[0]?.message ?? '');
}

export interface Sender {
  user: { userid: string; name?: string; email?: string; region?: string } | null;
  boxVersion: string | undefined;
  appVersion: string;
}

/** What "submit" carries: every form field, also those of hidden sections, over the sender's data. */
export function buildSubmission(form: FeedbackForm, pictures: readonly PictureEntry[], sender: Sender): FeedbackSubmission {
  const { user } = sender;
  return {
    imgs: uploadedKeys(pictures),
    boxtype: PRODUCT,
    boxver: sender.boxVersion ?? '',
    apptype: PRODUCT,
    appver: sender.appVersion,
    ...(user ? { userid: user.userid } : {}),
    username: user?.name ?? '',
    email: user?.email ?? '',
    region: user?.region ?? '',
    type: form.type,
    uncheck: false,
    phonebrand: form.phonebrand,
    phonemodel: form.phonemodel,
    carbrand: form.carbrand,
    carmodel: form.carmodel,
    caryear: form.caryear,
    cardisplacement: form.cardisplacement,
    content: form.content.slice(0, FEEDBACK_TEXT_MAX),
    vin: form.vin,
  };
}

/** Who sends, from the root's user, firmware and app version. */
export function senderOf(root: {
  user: Sender['user'];
  firmwareInfo: { boxVersion?: string };
  appVer: { VName?: string };
}): Sender {
  return { user: root.user, boxVersion: root.firmwareInfo.boxVersion, appVersion: root.appVer.VName ?? '' };
}

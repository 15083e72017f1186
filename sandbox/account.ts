/*
 * Serves the account area of the sandbox: reading and completing a profile, changing a password,
 * and checking uploaded documents. Profiles and upload records are kept in memory per user id and
 * emptied when the store resets, while passwords and the details-completed mark sit on the store's
 * user. A profile is built on first use from demo data and the scenario, then changed in place by
 * saves. Handlers run their checks first and write only after the last one, so a refused request
 * leaves profiles, passwords and uploads as they were. The routes under /__sandbox exist only when
 * the control option is on.
 */
import { createHash } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { SandboxModule } from './context.ts';
import { PRACTICE_ACCOUNT_EMAIL, REAL_ACCOUNT_EMAIL } from './demo-accounts.ts';
import { isRecord } from './scenario.ts';
import type { User } from './store.ts';
import { issueResetToken, redeemResetToken } from './user-mail.ts';

/** The profile members the account screens show and save. */
export interface Profile {
  firstName: string;
  lastName: string;
  email: string;
  phone: string;
  nationalID: string;
  /**
   * "YYYY-MM-DD" text; a save sends it as dob.
   */
  dateOfBirth: string;
  address: string;
  city: string;
  state: string;
  zipCode: string;
  /**
   * The country code in upper case, or '' while unknown; a save sends it as country in either
   * case.
   */
  location: string;
}

const EMPTY_PROFILE: Profile = {
  firstName: '', lastName: '', email: '', phone: '', nationalID: '', dateOfBirth: '',
  address: '', city: '', state: '', zipCode: '', location: '',
};

/** Demo profiles by e-mail: the real account lacks what a first save fills in. */
const DEMO_PROFILES: Record<string, Partial<Profile>> = {
  [REAL_ACCOUNT_EMAIL]: {
    firstName: 'Rita', lastName: 'Real', email: REAL_ACCOUNT_EMAIL, phone: '+49 30 5550100',
    dateOfBirth: '1984-06-15', location: 'DE', state: 'BY',
  },
  [PRACTICE_ACCOUNT_EMAIL]: { firstName: 'Pat', lastName: 'Practice', email: PRACTICE_ACCOUNT_EMAIL },
};

/** The country ids a profile save takes. */
export const KNOWN_COUNTRIES = new Set(['de', 'gb', 'us', 'fr', 'it', 'es', 'nl', 'at', 'ch', 'pl', 'cn', 'jp', 'ru', 'br', 'ca', 'au']);

/** set-basic-info field → profile member; the order of the checks. */
const SAVED_FIELDS: [sent: string, member: keyof Profile, required: boolean][] = [
  ['firstName', 'firstName', true],
  ['lastName', 'lastName', true],
  ['email', 'email', true],
  ['phone', 'phone', true],
  ['nationalID', 'nationalID', false],
  ['dob', 'dateOfBirth', true],
  ['address1', 'address', true],
  ['city', 'city', true],
  ['zip', 'zipCode', true],
];

/**
 * One hour, for links made by the /__sandbox/reset-link route.
 */
export const RESET_LINK_TTL_MS = 3_600_000;
/**
 * 2,097,152 bytes; a file of exactly this size is still taken.
 */
export const MAX_UPLOAD_BYTES = 2 * 1024 * 1024;

const CATEGORIES = [
  { enum: 'PROOF_OF_IDENTITY', name: 'Proof of identity', order: 10 },
  { enum: 'PROOF_OF_ADDRESS', name: 'Proof of address', order: 20 },
  { enum: 'CREDIT_CARD', name: 'Credit card copy', order: 30 },
  { enum: 'OTHER', name: 'Other document', order: 40 },
];

/** What a file's first bytes must be for its declared type. */
const SIGNATURES: Record<string, { ext: string; starts: number[][] }> = {
  'image/jpeg': { ext: 'jpg', starts: [[0xff, 0xd8, 0xff]] },
  'image/png': { ext: 'png', starts: [[0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]] },
  'image/gif': { ext: 'gif', starts: [[0x47, 0x49, 0x46, 0x38]] },
  'image/tiff': { ext: 'tiff', starts: [[0x49, 0x49, 0x2a, 0x00], [0x4d, 0x4d, 0x00, 0x2a]] },
  'application/pdf': { ext: 'pdf', starts: [[0x25, 0x50, 0x44, 0x46]] },
};

/**
 * What is remembered of an upload: the bytes are measured and hashed, then dropped.
 */
export interface UploadRecord {
  /**
   * As the browser sent it, extension included.
   */
  name: string;
  category: string;
  comment: string;
  size: number;
  type: string;
  sha256: string;
  /**
   * Milliseconds since the epoch, taken when the record is made.
   */
  time: number;
}

/**
 * Reads outside input: a missing field, a number or a list becomes '', so the checks treat it like
 * a field left blank.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** "YYYY-MM-DD" of a real day at least 18 calendar years before `today`. */
export function isAdultBirthDate(value: string, today = new Date()): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!match) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  // Date.UTC rolls impossible days over: 2008-02-30 becomes 1 March 2008, whose month no longer
  // matches, so it is refused. Years below 100 are refused the same way, because Date.UTC reads 50
  // as 1950.
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return false;
  // The latest birth date that is old enough, by the UTC calendar: on 2026-12-26 this is
  // 2008-12-26. Both dates are at midnight UTC, so the comparison below goes by whole days.
  const latest = new Date(Date.UTC(today.getUTCFullYear() - 18, today.getUTCMonth(), today.getUTCDate()));
  // 29 February of a year 18 back that has none rolls to 1 March, the later day: step back one.
  if (latest.getUTCMonth() !== today.getUTCMonth()) latest.setUTCDate(0);
  return date.getTime() <= latest.getTime();
}

function startsWith(bytes: Buffer, start: number[]): boolean {
  // Checks the length first, so a file shorter than the signature never matches.
  return bytes.length >= start.length && start.every((byte, i) => bytes[i] === byte);
}

/** The scenario's members for this user (`users`, by e-mail), laid over the stored ones. */
export function scenarioUser(scenario: Record<string, unknown>, user: User): Record<string, unknown> {
  const users = scenario['users'];
  // An absent or malformed entry counts as no override, so callers can read members without
  // checking for undefined.
  if (!isRecord(users)) return {};
  // Compared in lower case on both sides; if two keys differ only in case, the first one wins.
  const key = Object.keys(users).find((email) => email.toLowerCase() === user.email.toLowerCase());
  const members = key === undefined ? undefined : users[key];
  return isRecord(members) ? members : {};
}

/** The registry asks for the user's details until a save completes them. */
export function requiresUserDetails(scenario: Record<string, unknown>, user: User): boolean {
  // Comes before the scenario, or one that sets requireUserDetails would go on asking after a
  // completed save.
  if (user['detailsCompleted'] === true) return false;
  const over = scenarioUser(scenario, user)['requireUserDetails'];
  // Only a real boolean overrides, in either direction; anything else leaves the decision to the
  // stored user.
  return typeof over === 'boolean' ? over : user.requireUserDetails === true;
}

/** Why the sent profile is not taken ('' when it is). */
export function profileRefusal(profile: Profile, sent: Record<string, unknown>): string {
  // Stops at the first field that fails, so the answer names one problem at a time, by its sent
  // name.
  for (const [field, member, required] of SAVED_FIELDS) {
    const value = text(sent[field]).trim();
    if (required && value === '') return `${field} is required.`;
    // A member that is set must be sent again unchanged, and leaving it out counts as a change:
    // with a stored nationalID of "A1", a blank one is refused although the field is optional.
    if (profile[member] !== '' && value !== profile[member]) return `${field} is already set and cannot be changed.`;
  }
  if (!isAdultBirthDate(text(sent['dob']))) return 'The date of birth must be a date at least 18 years ago.';
  const country = text(sent['country']).toLowerCase();
  // Country is optional, and '' skips both checks. An unknown code is reported as such even when a
  // different country is already stored.
  if (country !== '' && !KNOWN_COUNTRIES.has(country)) return 'Unknown country.';
  if (profile.location !== '' && country !== '' && country !== profile.location.toLowerCase()) {
    return 'country is already set and cannot be changed.';
  }
  return '';
}

/** Profiles, password changes and document uploads of the sandbox's users. */
export const account: SandboxModule = (app, ctx) => {
  // Created per module start, so two sandboxes in one process do not share profiles.
  const profiles = new Map<string, Profile>();
  const uploads = new Map<string, UploadRecord[]>();
  // Has to clear both maps, as they live outside the store and would otherwise carry old data past
  // a reset.
  ctx.store.onReset(() => {
    profiles.clear();
    uploads.clear();
  });

  const overlay = (user: User) => scenarioUser(ctx.scenario(), user);

  // Made on the first read after a start or reset, with the scenario's members in force then.
  const profileOf = (user: User): Profile => {
    // Hands out the stored object, not a copy: set-basic-info writes into it and later reads see
    // the change.
    let profile = profiles.get(user.userID);
    if (!profile) {
      const over = overlay(user);
      const seeded: Profile = { ...EMPTY_PROFILE, ...DEMO_PROFILES[user.email.toLowerCase()] };
      // Accounts without a demo profile start from what the store knows of them; the remaining
      // members stay ''.
      if (!DEMO_PROFILES[user.email.toLowerCase()]) Object.assign(seeded, { firstName: user.firstName, lastName: user.lastName, email: user.email });
      // Goes through the profile's own members, so scenario settings such as frozen do not end up
      // in the profile. Scenario text wins over the demo values.
      for (const member of Object.keys(EMPTY_PROFILE) as (keyof Profile)[]) {
        if (typeof over[member] === 'string') seeded[member] = over[member];
      }
      profile = seeded;
      profiles.set(user.userID, profile);
    }
    return profile;
  };

  // Optional members may stay empty; nationalID does not keep a profile from being complete.
  const isComplete = (profile: Profile) =>
    SAVED_FIELDS.every(([, member, required]) => !required || profile[member] !== '');

  // Returned as a plain value, so it goes out with status 200 and the page has to look at success.
  const loggedOut = { success: false, message: 'Please log in.' };

  app.get('/ajax/user/get-user-info', async (req) => {
    const user = ctx.currentUser(req);
    if (!user) return { success: false };
    // Read on every request, so a new scenario changes frozen at once, whereas its profile texts
    // count only when the profile is first built.
    const over = overlay(user);
    return {
      success: true,
      userInfo: {
        userID: user.userID,
        ...profileOf(user),
        frozen: typeof over['frozen'] === 'boolean' ? over['frozen'] : false,
        allowPracticeModeChange: typeof over['allowPracticeModeChange'] === 'boolean' ? over['allowPracticeModeChange'] : true,
      },
    };
  });

  app.post('/ajax/user/set-basic-info', async (req) => {
    const user = ctx.currentUser(req);
    if (!user) return loggedOut;
    // A body that is not an object is treated as an empty form and is refused for its first
    // required field.
    const sent = isRecord(req.body) ? req.body : {};
    const profile = profileOf(user);
    const refusal = profileRefusal(profile, sent);
    if (refusal) return { success: false, title: 'Account details not saved', body: refusal };
    // Runs only after the whole form has passed, so a refusal never leaves a profile half saved.
    // The trimming matches that of the check.
    for (const [field, member] of SAVED_FIELDS) profile[member] = text(sent[field]).trim();
    const country = text(sent['country']).toLowerCase();
    // Stored in upper case, which is why the check above lowers it before comparing. A blank
    // country keeps the stored one.
    if (country !== '') profile.location = country.toUpperCase();
    if (isComplete(profile)) {
      // Ends the question for details on both levels: the mark overrules the scenario, and the
      // flag below is the user's own setting.
      user['detailsCompleted'] = true;
      user.requireUserDetails = false;
    }
    return { success: true, title: 'Account details saved', body: 'Your account details have been updated.' };
  });

  app.post('/ajax/user/change-password', async (req) => {
    const sent = isRecord(req.body) ? req.body : {};
    const refused = (body: string) => ({ success: false, title: 'Password not changed', body });
    const newPassword = text(sent['newPassword']);
    // Passwords arrive as 32 lower-case hex digits. Checked before the token is redeemed, so a
    // malformed password does not use up the reset link.
    if (!/^[0-9a-f]{32}$/.test(newPassword)) return refused('A new password is required.');
    let user: User | undefined;
    const token = text(sent['token']);
    // A token takes precedence over a session: the account is the one it was issued for, whoever
    // is logged in, and no old password is asked for.
    if (token) {
      const userID = redeemResetToken(ctx.store, token);
      if (!userID) return refused('The reset link is no longer valid.');
      user = ctx.store.users.get(userID);
    } else {
      user = ctx.currentUser(req);
      if (!user) return loggedOut;
      // Compares digest with digest; the plain password is not sent here.
      if (text(sent['oldPassword']) !== user.passwordMd5) return refused('The old password is wrong.');
    }
    // Covers a redeemed token whose user id the store does not hold; the session branch has
    // already returned without a user.
    if (!user) return refused('The reset link is no longer valid.');
    user.passwordMd5 = newPassword;
    return { success: true, title: 'Password changed', body: 'Your new password is in effect.' };
  });

  app.get('/ajax/index/get-upload-categories', async (req) => {
    // Only the exact value "1" translates; otherwise the name is replaced by the code.
    const translate = (req.query as Record<string, unknown>)['translate'] === '1';
    return {
      success: true,
      uploadFiles: { categories: CATEGORIES.map((c) => ({ ...c, name: translate ? c.name : c.enum })) },
    };
  });

  app.post('/ajax/user/upload-file', async (req: FastifyRequest, reply: FastifyReply) => {
    const user = ctx.currentUser(req);
    // Judged before the login, as are the other rules on the request's form; a visitor is turned
    // away only after the parts are read.
    if (!req.isMultipart()) return ctx.violation(req, reply, 'content-type', 'an upload is sent as multipart/form-data');
    const fields: Record<string, string> = {};
    let file: { name: string; type: string; bytes: Buffer } | undefined;
    try {
      // One file and four fields make the five parts. Going over a limit raises an error, which
      // the catch below turns into an answer.
      const parts = req.parts({ limits: { files: 1, fileSize: MAX_UPLOAD_BYTES, fields: 4, fieldSize: 2000, parts: 5 } });
      for await (const part of parts) {
        if (part.type === 'file') {
          if (part.fieldname !== 'file') return reply.code(400).send({ success: false, message: 'The file goes in the part "file".' });
          // Reads the whole file at once, as the parser cannot reach the next part until this one
          // is consumed. A file over the limit throws here.
          file = { name: part.filename, type: part.mimetype, bytes: await part.toBuffer() };
        } else {
          // If a name is sent twice, the last value stands.
          fields[part.fieldname] = text(part.value);
        }
      }
    } catch (error) {
      // Tells the size limit, answered with 413, from other read errors, answered with 400.
      const code = (error as { code?: string }).code ?? '';
      const message = code === 'FST_REQ_FILE_TOO_LARGE' ? 'The file is larger than 2MB.' : 'The upload could not be read.';
      return reply.code(code === 'FST_REQ_FILE_TOO_LARGE' ? 413 : 400).send({ success: false, message });
    }
    if (fields['vox'] !== 'true') return ctx.violation(req, reply, 'vox', 'an upload carries vox=true as a part of its own');
    if (!user) return loggedOut;
    if (!CATEGORIES.some((c) => c.enum === fields['category'])) return { success: false, message: 'Unknown category.' };
    // An empty file counts as none, which also keeps it away from the signature check.
    if (!file || file.bytes.length === 0) return { success: false, message: 'No file was sent.' };
    const signature = SIGNATURES[file.type];
    // The declared type must be listed and the first bytes must fit that same type: PDF bytes sent
    // as image/png are refused although PDF is accepted.
    if (!signature || !signature.starts.some((start) => startsWith(file!.bytes, start))) {
      return { success: false, message: 'The file is not a JPEG, PNG, GIF, TIFF or PDF of the type it declares.' };
    }
    // Starts a list with the user's first upload and appends to it from then on, so the list is in
    // order of arrival.
    const list = uploads.get(user.userID) ?? [];
    list.push({
      name: file.name,
      category: fields['category'],
      comment: fields['comment'] ?? '',
      size: file.bytes.length,
      type: file.type,
      sha256: createHash('sha256').update(file.bytes).digest('hex'),
      time: Date.now(),
    });
    uploads.set(user.userID, list);
    // Cuts only the last extension, and the new one comes from the checked type: "scan.pdf" gives
    // "[scan].pdf", "photo.jpeg" gives "[photo].jpg". A name such as ".pdf" leaves nothing, so
    // "file" stands in.
    const base = file.name.replace(/\.[^.]*$/, '') || 'file';
    return { success: true, fileName: `[${base}].${signature.ext}` };
  });

  // Routes added below this line exist only with the control option; one that the app itself needs
  // belongs above it.
  if (!ctx.options.control) return;
  app.get('/__sandbox/reset-link', async (req, reply) => {
    const email = text((req.query as Record<string, unknown>)['email']);
    const user = ctx.store.userByEmail(email);
    if (!user) return reply.code(404).send({ success: false, message: 'no such account' });
    // Issues a token without sending a mail, so a test can follow a reset link directly. Redeeming
    // it goes through the same change-password route as a mailed one.
    const token = issueResetToken(ctx.store, user.userID, RESET_LINK_TTL_MS);
    // The answer holds a usable token, so it must not be kept in a cache.
    reply.header('Cache-Control', 'no-store');
    return { token, url: `${ctx.origin(req)}/#/account/change-password/token/${token}` };
  });
  app.get('/__sandbox/uploads', async (_req, reply) => {
    reply.header('Cache-Control', 'no-store');
    const listed: Record<string, UploadRecord[]> = {};
    // Lists by e-mail for readability and falls back to the user id when the store does not hold
    // that user.
    for (const [userID, list] of uploads) listed[ctx.store.users.get(userID)?.email ?? userID] = list;
    return listed;
  });
};

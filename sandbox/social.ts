/*
 * Keeps a social profile per user in memory and serves the routes that read it, check a public
 * name and save it. Profiles are created on first use from the user's real name, and the store's
 * reset empties them. The name check and the save share the same pattern and the same test for
 * taken names, so a name the check accepts can still be refused later if somebody else saves it in
 * between. Pictures are drawn once when the module loads, and their URLs are built for each
 * request from its origin.
 */
import type { SandboxModule } from './context.ts';
import { squarePng } from './partner-images.ts';
import { isRecord } from './scenario.ts';
import type { User } from './store.ts';

/**
 * What is kept for a user. The picture is stored by its gallery key alone; its URL is added when
 * the profile is read, because it depends on the origin of the request.
 */
interface SocialProfile {
  publicName: string;
  publicImageDefaultID: string;
  useFacebookDetails: boolean;
  enableSocial: boolean;
}

/** The six gallery pictures: key → colour. */
const GALLERY_COLOURS: Record<string, [number, number, number]> = {
  avatar1: [47, 155, 255],
  avatar2: [230, 90, 60],
  avatar3: [60, 170, 90],
  avatar4: [160, 90, 200],
  avatar5: [240, 180, 40],
  avatar6: [90, 90, 110],
};
/**
 * Encoded once at load and sent as the same buffer on each request. The keys also define the
 * gallery, so a new colour entry shows up there and gets its route without further changes.
 */
const PICTURES = new Map(Object.entries(GALLERY_COLOURS).map(([key, rgb]) => [key, squarePng(160, 160, rgb)]));

/** Names nobody may take. */
export const RESERVED_NAMES = ['admin', 'support', 'moderator', 'broker', 'trader'];
/**
 * Anchored at both ends, so a blank or a sign anywhere fails the name. Letter case is allowed here
 * and ignored when names are compared.
 */
const NAME_RULE = /^[A-Za-z0-9_]{3,20}$/;

/**
 * Form fields may be missing or have another type; those become an empty string, which then fails
 * the name rule or the gallery lookup instead of throwing.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');

/**
 * Joins first and last name and strips whatever NAME_RULE doesn't allow, so "Rita" and "Real" give
 * RitaReal. A name with no usable character falls back to the user id, and the cut at 20 keeps to
 * the longest length allowed.
 */
function defaultProfile(user: User): SocialProfile {
  const base = `${user.firstName}${user.lastName}`.replace(/[^A-Za-z0-9_]/g, '') || `trader${user.userID}`;
  return { publicName: base.slice(0, 20), publicImageDefaultID: 'avatar1', useFacebookDetails: false, enableSocial: false };
}

/** Social profiles and public names of the sandbox's users. */
export const social: SandboxModule = (app, ctx) => {
  const profiles = new Map<string, SocialProfile>();
  // The map is emptied, not replaced, because the closures below hold on to it.
  ctx.store.onReset(() => profiles.clear());

  // Creates and stores the default on first access, so later calls return the same object.
  const profileOf = (user: User): SocialProfile => {
    let profile = profiles.get(user.userID);
    if (!profile) {
      profile = defaultProfile(user);
      profiles.set(user.userID, profile);
    }
    return profile;
  };
  const gallery = (origin: string) =>
    Object.fromEntries([...PICTURES.keys()].map((key) => [key, `${origin}/social-gallery/${key}.png`]));

  /** Whether another user (or the reserved list) holds the name, case aside. */
  const taken = (name: string, user: User): boolean => {
    // RESERVED_NAMES is written in lower case, so the name has to be lowered before the lookup.
    const wanted = name.toLowerCase();
    if (RESERVED_NAMES.includes(wanted)) return true;
    for (const other of ctx.store.users.values()) {
      // Calling profileOf here gives each user checked a profile, so default names are protected
      // before their owners have ever opened one. The user's own name is skipped and can be kept.
      if (other.userID !== user.userID && profileOf(other).publicName.toLowerCase() === wanted) return true;
    }
    return false;
  };

  const loggedOut = { success: false, message: 'Please log in.' };

  app.get<{ Params: { key: string } }>('/social-gallery/:key', async (req, reply) => {
    // The map is keyed without the extension: avatar3.png looks up avatar3.
    const picture = PICTURES.get(req.params.key.replace(/\.png$/, ''));
    if (!picture) return reply.code(404).send('not found');
    return reply.type('image/png').header('Cache-Control', 'no-cache').send(picture);
  });

  app.get('/ajax/user/get-social-info', async (req) => {
    const user = ctx.currentUser(req);
    if (!user) return {};
    const profile = profileOf(user);
    const pictures = gallery(ctx.origin(req));
    return { ...profile, publicImage: pictures[profile.publicImageDefaultID] ?? '', gallery: pictures };
  });

  app.post('/ajax/user/suggest-public-name', async (req) => {
    const user = ctx.currentUser(req);
    if (!user) return loggedOut;
    const name = text(isRecord(req.body) ? req.body['publicName'] : '').trim();
    if (!NAME_RULE.test(name)) {
      return { success: false, error: 'A public name has 3 to 20 letters, digits or underscores.', suggestions: [] };
    }
    if (!taken(name, user)) return { success: true, suggestions: [] };
    // Leaves room for a counter of up to three digits within the 20 characters: 17 + 3 = 20.
    const base = name.slice(0, 17);
    const suggestions: string[] = [];
    for (let n = 1; suggestions.length < 3; n++) {
      const candidate = `${base}${n}`;
      // Taken candidates are skipped and the counter goes on, so if patpractice2 is held the three
      // suggestions end in 1, 3 and 4.
      if (!taken(candidate, user)) suggestions.push(candidate);
    }
    // The name goes into markup, which works because it has passed NAME_RULE and can't contain
    // angle brackets or ampersands.
    return { success: false, error: `The name <b>${name}</b> is already taken.`, suggestions };
  });

  app.post('/ajax/user/set-social-info', async (req) => {
    const user = ctx.currentUser(req);
    if (!user) return loggedOut;
    const sent = isRecord(req.body) ? req.body : {};
    const refused = (body: string) => ({ success: false, title: 'Social profile not saved', body });
    const name = text(sent['publicName']).trim();
    if (!NAME_RULE.test(name)) return refused('A public name has 3 to 20 letters, digits or underscores.');
    if (taken(name, user)) return refused('That public name is already taken.');
    const key = text(sent['publicImageDefaultID']);
    const pictures = gallery(ctx.origin(req));
    // hasOwn keeps inherited property names such as "constructor" from passing as a key. The URL
    // must equal the one built for this request's origin, so id and picture can't disagree.
    if (!Object.hasOwn(pictures, key) || pictures[key] !== text(sent['publicImage'])) {
      return refused('Choose a picture of the gallery.');
    }
    // Replaces the whole profile after all checks have passed, so a refused save changes nothing.
    // The switches arrive as text, and anything but "true" counts as off.
    profiles.set(user.userID, {
      publicName: name,
      publicImageDefaultID: key,
      useFacebookDetails: text(sent['useFacebookDetails']) === 'true',
      enableSocial: text(sent['enableSocial']) === 'true',
    });
    return { success: true, title: 'Social profile saved', body: 'Your social profile has been updated.' };
  });
};

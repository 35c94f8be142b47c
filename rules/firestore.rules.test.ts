// What firestore.rules let readers do, asked of the Firestore emulator (`npm run test:rules`).
import { readFileSync } from 'node:fs';
import { assertFails, assertSucceeds, initializeTestEnvironment, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { doc, getDoc, setDoc } from 'firebase/firestore';

let env: RulesTestEnvironment;
beforeAll(async () => {
  // The emulators treat a project id beginning with "demo-" as one without live resources. The
  // rules are read relative to the working directory, so the tests must run from the folder that
  // holds them.
  env = await initializeTestEnvironment({ projectId: 'demo-lumora', firestore: { rules: readFileSync('firestore.rules', 'utf8') } });
});
// Without this, a document left by one test would turn a later write to the same id into an
// update, which rules can judge differently from a create.
afterEach(() => env.clearFirestore());
afterAll(() => env.cleanup());

const mark = (userId: string, verse: string) => ({ userId, verse, time: new Date(), read: true });

it("keeps a read mark's id to its reader, also where one uid begins another", async () => {
  const abc = env.authenticatedContext('abc').firestore();
  const ab = env.authenticatedContext('ab').firestore();
  // "ab" + "cc2v5" would be "abc"'s id for c2v5
  await assertFails(setDoc(doc(ab, 'user_verse_read/abcc2v5'), mark('ab', 'cc2v5')));
  // The same id is accepted from "abc", so the refusal above was about who wrote it and not about
  // the id's form. It also stores the mark that "ab" then fails to read.
  await assertSucceeds(setDoc(doc(abc, 'user_verse_read/abcc2v5'), mark('abc', 'c2v5')));
  await assertFails(getDoc(doc(ab, 'user_verse_read/abcc2v5')));
});

it('keeps a reward to its reader and its type to one word', async () => {
  const abc = env.authenticatedContext('abc').firestore();
  const bc = env.authenticatedContext('bc').firestore();
  const reward = { type: 'invite', value: 1, milestones: [] };
  await assertSucceeds(setDoc(doc(abc, 'rewards/invite-abc'), reward));
  await assertFails(getDoc(doc(bc, 'rewards/invite-abc')));
  // A hyphen in the type would make the id ambiguous: "invite-a-bc" splits into "invite-a" and
  // "bc", but also into "invite" and "a-bc".
  await assertFails(setDoc(doc(bc, 'rewards/invite-a-bc'), { ...reward, type: 'invite-a' }));
});

it('lets everyone read content and the chat settings, and nobody write them', async () => {
  const guest = env.unauthenticatedContext().firestore();
  // The writes are tried as a signed-in reader, so their refusal is not merely for lack of an
  // account.
  const reader = env.authenticatedContext('abc').firestore();
  await assertSucceeds(getDoc(doc(guest, 'chapters/1')));
  await assertSucceeds(getDoc(doc(guest, 'openai_configs/default')));
  await assertFails(setDoc(doc(reader, 'chapters/1'), { name: 'x' }));
  await assertFails(setDoc(doc(reader, 'openai_configs/default'), { model: 'x' }));
});

it("checks a community sign-up's name as the form does, in any script", async () => {
  const guest = env.unauthenticatedContext().firestore();
  // A random id makes each call create a new document. The name travels in `answer`, with the type
  // 'email'.
  const signUp = (answer: string) => setDoc(doc(guest, `user_feedback/${Math.random().toString(36).slice(2)}`), { user_id: '', answer, email: 'a@b', answer_type: 'email', time: new Date() });
  for (const name of ['', 'José', 'Zoë', "Mary-Jane O'Neil Jr.", 'आशा वर्मा']) await assertSucceeds(signUp(name));
  // In turn: digits, markup, an invisible direction mark, no letter at all, and 41 letters.
  for (const name of ['R2D2', '<b>Asha</b>', 'Asha\u200f', ' . ', 'a'.repeat(41)]) await assertFails(signUp(name));
});

it('refuses an empty feedback, as the form does', async () => {
  const guest = env.unauthenticatedContext().firestore();
  const feedback = (answer: string) => setDoc(doc(guest, `user_feedback/${Math.random().toString(36).slice(2)}`), { user_id: '', answer, email: 'a@b', answer_type: 'feedback', time: new Date() });
  // One character is enough here, while an empty answer, accepted above for a sign-up, is refused
  // for feedback.
  await assertSucceeds(feedback('?'));
  await assertFails(feedback(''));
});

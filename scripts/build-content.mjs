#!/usr/bin/env node
// Builds the embedded demo content pack in content/demo/ from the word and sentence
// pools below. Every text is composed here for Lumora; none is taken from a published
// translation or commentary. The output is deterministic: the same script always
// writes the same files, and the manifest version is a hash of the content.
//
//   node scripts/build-content.mjs           write content/demo/*.json
//   node scripts/build-content.mjs --check   exit 1 when the files on disk are stale

import { createHash } from 'node:crypto';
import { buildCourses } from './course-content.mjs';
import { existsSync, readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

/**
 * The path is worked out from this script's own location, one level up and into content/demo, so
 * the script reads and writes the same folder whatever directory it is started from.
 */
const OUT_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'content', 'demo');
/**
 * This text goes into manifest.json only. It is not fed to the hash in renderFiles, so changing it
 * makes manifest.json differ on disk while the pack's version stays the same.
 */
const NOTICE = 'Demo content written for Lumora. Not a published translation.';

// ---------------------------------------------------------------------------
// Deterministic randomness: every choice is seeded by a label ("t22:c2v47"), so
// editing one pool does not reshuffle every other text in the pack.

function seedOf(label) {
  // The hash state starts from a fixed value, so a label always gives the same seed, and an empty
  // label would return this start value itself. Changing either constant in this function changes
  // the seed of every label, and with it nearly every text in the pack.
  let h = 2166136261;
  for (let i = 0; i < label.length; i++) {
    // Each UTF-16 code unit is mixed in before the multiplication, so the order of the characters
    // counts: "c1v12" and "c1v21" follow different paths through the loop.
    h ^= label.charCodeAt(i);
    // Math.imul keeps the low 32 bits of the product exactly. An ordinary `*` could pass 2^53,
    // where a JavaScript number loses its low bits.
    h = Math.imul(h, 16777619);
  }
  // The bitwise steps leave a signed 32-bit number, which may be negative. The unsigned shift maps
  // it to 0 to 4294967295, which is the range rngFor starts from.
  return h >>> 0;
}

/**
 * Returns a generator with its own private state, so streams for different labels never disturb
 * each other and the same label replays the same numbers. Within one label the order and number of
 * draws matter: adding, removing or moving a call to `rnd` changes everything that is drawn after
 * it from that stream.
 */
function rngFor(label) {
  let a = seedOf(label);
  return () => {
    // The state advances by a fixed odd step and is cut back to 32 bits, so it walks through all
    // 2^32 values before it repeats. The lines below scramble a copy and leave the state itself
    // alone.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit number by 2^32 gives a value from 0 up to but not including 1.
    // The largest case is 4294967295 / 4294967296, so intBelow can never return `n` itself.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Gives a whole number from 0 to n - 1 and uses one draw. With n = 6, a draw of 0.55 becomes 3.3
 * and then 3.
 */
const intBelow = (rnd, n) => Math.floor(rnd() * n);
/**
 * Uses one draw and expects a list with at least one entry; an empty list would yield undefined,
 * which the template strings further down would print as the word "undefined".
 */
const pick = (rnd, list) => list[intBelow(rnd, list.length)];

/** `count` distinct items in pool order, starting at a random place. */
function takeRun(rnd, list, count) {
  // One draw sets the start, however many items are wanted. The index wraps round the end of the
  // list: with 4 items, start 3 and count 3 the result is items 3, 0 and 1. Capping the length at
  // the list's size is what keeps the items distinct when `count` is larger than the list.
  const start = intBelow(rnd, list.length);
  return Array.from({ length: Math.min(count, list.length) }, (_, i) => list[(start + i) % list.length]);
}

// ---------------------------------------------------------------------------
// Devanagari to IAST. Sanskrit keeps the inherent vowel at the end of a word, so a
// consonant reads "a" unless a vowel sign or the virama follows it.

const CONSONANTS = {
  'क': 'k', 'ख': 'kh', 'ग': 'g', 'घ': 'gh', 'ङ': 'ṅ',
  'च': 'c', 'छ': 'ch', 'ज': 'j', 'झ': 'jh', 'ञ': 'ñ',
  'ट': 'ṭ', 'ठ': 'ṭh', 'ड': 'ḍ', 'ढ': 'ḍh', 'ण': 'ṇ',
  'त': 't', 'थ': 'th', 'द': 'd', 'ध': 'dh', 'न': 'n',
  'प': 'p', 'फ': 'ph', 'ब': 'b', 'भ': 'bh', 'म': 'm',
  'य': 'y', 'र': 'r', 'ल': 'l', 'व': 'v', 'ळ': 'ḷ',
  'श': 'ś', 'ष': 'ṣ', 'स': 's', 'ह': 'h',
};
/**
 * Vowels that stand on their own, as at the start of a word. They are written out as they are,
 * with no look at the character that follows.
 */
const VOWELS = {
  'अ': 'a', 'आ': 'ā', 'इ': 'i', 'ई': 'ī', 'उ': 'u', 'ऊ': 'ū',
  'ऋ': 'ṛ', 'ॠ': 'ṝ', 'ऌ': 'ḷ', 'ए': 'e', 'ऐ': 'ai', 'ओ': 'o', 'औ': 'au',
};
/**
 * Signs attached to a consonant. They replace the inherent "a", so transliterate looks them up
 * only as the character after a consonant; a sign anywhere else matches no table and ends in the
 * error.
 */
const VOWEL_SIGNS = {
  'ा': 'ā', 'ि': 'i', 'ी': 'ī', 'ु': 'u', 'ू': 'ū', 'ृ': 'ṛ', 'ॄ': 'ṝ', 'ॢ': 'ḷ',
  'े': 'e', 'ै': 'ai', 'ो': 'o', 'ौ': 'au',
};
/**
 * The sign that removes the inherent vowel. It has its own constant because it adds nothing to the
 * output: it only stops the "a" from being written.
 */
const VIRAMA = '्';
/**
 * These come after a complete syllable, so the consonant before them has already received its "a".
 * In धीरः the र gives "ra" and the mark then adds "ḥ", which makes "dhīraḥ".
 */
const MARKS = { 'ं': 'ṃ', 'ः': 'ḥ', 'ँ': 'm̐', 'ऽ': "'", '।': '|', '॥': '||' };
/**
 * A digit's position in this string is its value. transliterate reads the position from the digit
 * and devanagariNumber reads the digit from the position, so the order must stay 0 to 9.
 */
const DEVANAGARI_DIGITS = '०१२३४५६७८९';

/**
 * Walks the text one code unit at a time and, at a consonant, looks one character ahead to settle
 * the vowel. For सत्यम् it gives "sa", then "t" because a virama follows, "ya", and "m" because of
 * the last virama: "satyam". A character in the range U+0900 to U+097F that no table covers
 * throws, so a new word with an unmapped letter stops the build. Spaces, line breaks and other
 * characters pass through unchanged.
 */
export function transliterate(text) {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    // At the last character this is undefined, which the consonant branch treats as no sign
    // following, so a final bare consonant keeps its "a".
    const next = text[i + 1];
    if (ch in CONSONANTS) {
      out += CONSONANTS[ch];
      // The virama is skipped along with its consonant. If it were left for the next turn of the
      // loop it would match no table and raise the error.
      if (next === VIRAMA) i++;
      else if (next !== undefined && next in VOWEL_SIGNS) {
        out += VOWEL_SIGNS[next];
        // The sign has been written as part of this syllable, so it is stepped over for the same
        // reason as the virama above.
        i++;
      } else out += 'a';
    } else if (ch in VOWELS) out += VOWELS[ch];
    else if (ch in MARKS) out += MARKS[ch];
    else if (DEVANAGARI_DIGITS.includes(ch)) out += String(DEVANAGARI_DIGITS.indexOf(ch));
    else if (/[\u0900-\u097F]/.test(ch)) throw new Error(`no transliteration for ${ch} (U+${ch.codePointAt(0).toString(16)}) in "${text}"`);
    else out += ch;
  }
  // The result is usually longer than the input, since one letter may become two or more, as ख
  // becomes "kha". Positions in the two texts therefore do not line up.
  return out;
}

/**
 * Converts digit by digit, so 47 becomes ४७. It is meant for whole numbers of zero or more, as
 * verse numbers are, because a sign or a decimal point has no entry in the digit string.
 */
const devanagariNumber = (n) => [...String(n)].map((d) => DEVANAGARI_DIGITS[Number(d)]).join('');

// ---------------------------------------------------------------------------
// The book's shape. Chapter 2 has 72 verses, chapter 12 has 20 and chapter 18 has 78;
// the others are chosen for this demo.

const CHAPTERS = [
  { n: 1, count: 46, name: 'The Seeker at the Crossroads', themes: ['grief', 'fear', 'duty', 'anger', 'self-control', 'grief'] },
  { n: 2, count: 72, name: 'The Steady Lamp', themes: ['peace', 'self', 'knowledge', 'action', 'duty', 'grief', 'self-control', 'anger', 'fear'] },
  { n: 3, count: 40, name: 'Hands That Serve', themes: ['action', 'duty', 'self-control', 'peace'] },
  { n: 4, count: 38, name: 'The River of Learning', themes: ['knowledge', 'action', 'devotion', 'self'] },
  { n: 5, count: 31, name: 'Morning Without Haste', themes: ['peace', 'action', 'self-control', 'self'] },
  { n: 6, count: 44, name: 'The Quiet Seat', themes: ['self-control', 'peace', 'self', 'fear'] },
  { n: 7, count: 33, name: 'Roots and Branches', themes: ['knowledge', 'devotion', 'self', 'duty'] },
  { n: 8, count: 26, name: 'The Far Shore', themes: ['self', 'fear', 'devotion', 'grief'] },
  { n: 9, count: 36, name: 'Seeds in the Dark', themes: ['devotion', 'knowledge', 'peace', 'action'] },
  { n: 10, count: 41, name: 'Lights Along the Path', themes: ['knowledge', 'devotion', 'self', 'peace'] },
  { n: 11, count: 52, name: 'The Open Sky', themes: ['fear', 'devotion', 'knowledge', 'self'] },
  { n: 12, count: 20, name: 'The Loving Heart', themes: ['devotion', 'devotion', 'peace', 'knowledge', 'action', 'devotion', 'anger'] },
  { n: 13, count: 30, name: 'The Weaver and the Cloth', themes: ['self', 'knowledge', 'peace', 'action'] },
  { n: 14, count: 25, name: 'Tides of Temper', themes: ['anger', 'self-control', 'peace', 'knowledge'] },
  { n: 15, count: 22, name: 'The Inner Dwelling', themes: ['self', 'devotion', 'knowledge', 'peace'] },
  { n: 16, count: 27, name: 'Two Roads', themes: ['anger', 'fear', 'duty', 'self-control'] },
  { n: 17, count: 29, name: 'Faith and Its Colours', themes: ['devotion', 'duty', 'self-control', 'action'] },
  { n: 18, count: 78, name: 'The Homecoming', themes: ['action', 'duty', 'devotion', 'peace', 'knowledge', 'self', 'grief', 'fear'] },
];
/** Chapters with every section, several translators and commentaries. */
const FULL_CHAPTERS = new Set([1, 2, 12]);

// ---------------------------------------------------------------------------
// Authors. Ids are the app's keys; 22 is the default translation author.

const MIRA = 22;
/**
 * An author's id does more than name the author. It is part of the random labels, of the keys such
 * as "t7_c1v1" and of the number that untidy works with, so giving an author a new id rewrites all
 * of that author's texts as well as their keys.
 */
const DANIEL = 7;
const CLARA = 15;
const SUDHA = 31;
/**
 * This author writes commentaries only and is never in the translators list of buildPack, which is
 * why englishTranslation has no shift for the id.
 */
const NIKHIL = 40;

/**
 * The `commented` and `translated` flags are set by hand, while the lists in buildPack decide who
 * really gets texts. Change both together, or the author records will disagree with the
 * collections. buildPack stores each entry under "a" plus the id, such as "a22".
 */
const AUTHORS = [
  { id: MIRA, name: 'Mira Anand', language: 'English', commented: true, translated: true },
  { id: DANIEL, name: 'Daniel Okafor', language: 'English', commented: false, translated: true },
  { id: CLARA, name: 'Clara Whitfield', language: 'English', commented: false, translated: true },
  { id: SUDHA, name: 'Sudha Kulkarni', language: 'Hindi', commented: true, translated: true },
  { id: NIKHIL, name: 'Nikhil Rao', language: 'English', commented: true, translated: false },
];

// ---------------------------------------------------------------------------
// Sanskrit-like verse lexicon: [Devanagari, meaning]. Slots: nom(inative), acc(usative),
// loc(ative), adv(erb or particle), verb (third person), impv (imperative), voc(ative).

const GENERIC_WORDS = {
  nom: [['धीरः', 'the steady one'], ['साधकः', 'the seeker'], ['योगी', 'the disciplined one'], ['मनः', 'the mind'],
    ['बुद्धिः', 'understanding'], ['जनः', 'a person'], ['हृदयम्', 'the heart'], ['दीपः', 'the lamp']],
  acc: [['मार्गम्', 'the path'], ['सत्यम्', 'truth'], ['प्रकाशम्', 'light'], ['फलम्', 'the fruit'], ['लोकम्', 'the world'],
    ['सुखम्', 'happiness']],
  loc: [['सुखे', 'in joy'], ['दुःखे', 'in sorrow'], ['हृदि', 'in the heart'], ['लोके', 'in the world'], ['ध्याने', 'in meditation'],
    ['मौने', 'in silence'], ['प्रभाते', 'at dawn'], ['सङ्कटे', 'in hardship']],
  adv: [['सदा', 'always'], ['नित्यम्', 'constantly'], ['शनैः', 'slowly'], ['समम्', 'evenly'], ['श्रद्धया', 'with faith'],
    ['इह', 'here'], ['एव', 'indeed'], ['हि', 'surely'], ['च', 'and']],
  verb: [['गच्छति', 'goes'], ['पश्यति', 'sees'], ['लभते', 'attains'], ['तिष्ठति', 'stands firm'], ['चरति', 'walks'], ['रमते', 'rejoices']],
  impv: [['पश्य', 'see'], ['तिष्ठ', 'stand firm'], ['शृणु', 'listen'], ['चर', 'walk'], ['स्मर', 'remember']],
  voc: [['सखे', 'O friend'], ['वत्स', 'dear one'], ['साधक', 'O seeker'], ['भद्र', 'good friend']],
};

/**
 * Words that give a verse the colour of its theme. A slot may be absent here, as `voc` is for
 * every theme, and composeShloka then uses GENERIC_WORDS, which must therefore hold every slot
 * that a template names. The theme keys must match those in CHAPTERS and in the English, Hindi and
 * commentary pools, since each is looked up without a fallback.
 */
const THEME_WORDS = {
  anger: {
    nom: [['क्रोधः', 'anger'], ['शान्तचित्तः', 'one of calm mind']], acc: [['क्रोधम्', 'anger'], ['रोषम्', 'resentment']],
    loc: [['क्रोधे', 'in anger']], verb: [['शमयति', 'calms'], ['जयति', 'conquers']], impv: [['जय', 'conquer']],
  },
  peace: {
    nom: [['प्रशान्तः', 'the tranquil one'], ['शान्तिः', 'peace']], acc: [['शान्तिम्', 'peace'], ['स्थैर्यम्', 'steadiness']],
    loc: [['शान्तौ', 'in peace']], verb: [['विन्दति', 'finds'], ['लभते', 'attains']], impv: [['लभस्व', 'attain']],
  },
  duty: {
    nom: [['कर्तव्यम्', 'what must be done'], ['धर्मः', 'duty']], acc: [['धर्मम्', 'duty'], ['स्वकार्यम्', "one's own task"]],
    loc: [['स्वधर्मे', "in one's own duty"]], verb: [['पालयति', 'upholds'], ['आचरति', 'practises']], impv: [['आचर', 'practise']],
  },
  devotion: {
    nom: [['भक्तः', 'the devotee'], ['प्रेम', 'love']], acc: [['भक्तिम्', 'devotion'], ['प्रियम्', 'the beloved']],
    loc: [['प्रेम्णि', 'in love']], adv: [['प्रीत्या', 'with love']], verb: [['भजति', 'adores'], ['स्मरति', 'remembers']],
    impv: [['भज', 'turn to with love']],
  },
  fear: {
    nom: [['अभयः', 'the fearless one'], ['भयम्', 'fear']], acc: [['भयम्', 'fear'], ['धैर्यम्', 'courage']],
    loc: [['भये', 'in fear']], verb: [['त्यजति', 'lets go of'], ['धारयति', 'holds']], impv: [['मा भैः', 'do not fear']],
  },
  'self-control': {
    nom: [['संयमी', 'the restrained one'], ['जितेन्द्रियः', 'one who has mastered the senses']],
    acc: [['इन्द्रियाणि', 'the senses'], ['संयमम्', 'restraint']], loc: [['संयमे', 'in restraint']],
    verb: [['नियच्छति', 'reins in'], ['रक्षति', 'guards']], impv: [['नियच्छ', 'rein in']],
  },
  knowledge: {
    nom: [['ज्ञानी', 'the knower'], ['प्रज्ञा', 'insight']], acc: [['ज्ञानम्', 'knowledge'], ['विवेकम्', 'discernment']],
    loc: [['विवेके', 'in discernment']], verb: [['जानाति', 'knows'], ['अवगच्छति', 'understands']], impv: [['जानीहि', 'know']],
  },
  grief: {
    nom: [['शोकः', 'grief'], ['विषण्णः', 'the dejected one']], acc: [['शोकम्', 'grief'], ['अश्रूणि', 'tears']],
    loc: [['शोके', 'in grief']], verb: [['शोचति', 'grieves'], ['सहते', 'bears']], impv: [['सहस्व', 'bear']],
  },
  action: {
    nom: [['कर्मी', 'the one who acts'], ['कर्म', 'action']], acc: [['कर्म', 'work'], ['यत्नम्', 'effort']],
    loc: [['कर्मणि', 'in action']], verb: [['करोति', 'does'], ['आरभते', 'begins']], impv: [['कुरु', 'do']],
  },
  self: {
    nom: [['आत्मा', 'the self'], ['अन्तरात्मा', 'the inner self']], acc: [['आत्मानम्', 'the self'], ['स्वरूपम्', "one's true nature"]],
    loc: [['आत्मनि', 'in the self']], verb: [['पश्यति', 'sees'], ['वेद', 'knows']], impv: [['पश्य', 'see']],
  },
};

/**
 * Word orders for one half of a verse, each with four slots. The number of templates is part of
 * the random choice in composeShloka, so adding one can change the Sanskrit of every verse, and
 * not just of those that use it.
 */
const LINE_TEMPLATES = [
  ['nom', 'loc', 'adv', 'verb'],
  ['acc', 'nom', 'adv', 'verb'],
  ['loc', 'nom', 'acc', 'verb'],
  ['voc', 'acc', 'adv', 'impv'],
  ['adv', 'nom', 'acc', 'verb'],
  ['loc', 'adv', 'acc', 'impv'],
];

/**
 * Builds the Sanskrit first and derives the other two fields from it, so the transliteration and
 * the word list can't drift from the verse. `theme` must be a key of THEME_WORDS. The result has
 * only the text fields; buildPack adds the chapter, the number and the order.
 */
function composeShloka(verseId, verseNumber, theme) {
  // The label holds the verse id but not the theme. Other verses keep their texts when this one
  // changes, but a different theme for this verse brings in other pools and so other words.
  const rnd = rngFor(`shloka:${verseId}`);
  const first = intBelow(rnd, LINE_TEMPLATES.length);
  // The offset is 1 to 5 in a ring of 6, so the second half never has the same template as the
  // first. With first = 4 and a draw of 3 the sum is 8, and 8 % 6 selects template 2.
  const second = (first + 1 + intBelow(rnd, LINE_TEMPLATES.length - 1)) % LINE_TEMPLATES.length;
  // Shared by both halves, so a word used in the first line is also avoided in the second.
  const used = new Set();
  const meanings = [];
  const line = (template) =>
    template
      .map((slot) => {
        // A slot without theme words gives an empty list here, which the test below reads as a
        // sign to go to the generic pool.
        const own = THEME_WORDS[theme][slot] ?? [];
        // A repeated word is thrown away and drawn again, for attempts 0 to 19. On attempt 20 a
        // repeat is accepted, so the loop ends even when both pools for the slot have been used
        // up.
        for (let attempt = 0; ; attempt++) {
          // Theme words are preferred about 55 times in 100, so verses on one theme don't all
          // sound alike. The length test comes first, so a slot without theme words makes one draw
          // fewer; giving such a slot its first theme word shifts all later draws of the verses
          // with that theme and slot.
          const pool = own.length > 0 && rnd() < 0.55 ? own : GENERIC_WORDS[slot];
          const [word, meaning] = pick(rnd, pool);
          if (used.has(word) && attempt < 20) continue;
          // The meaning is recorded only at a word's first use, so a repeat accepted after 20
          // attempts does not appear twice in the word list. The test is on the Devanagari word:
          // कर्म can stand for "action" or "work", and only the meaning drawn first is kept.
          if (!used.has(word)) meanings.push([word, meaning]);
          used.add(word);
          return word;
        }
      })
      .join(' ');
  // The two calls to `line` must run in this order, because they share the random stream, the set
  // of used words and the list of meanings, which therefore follows the verse from left to right.
  // Verse 47 ends in "॥ ४७ ॥", which transliterate turns into "|| 47 ||".
  const sanskrit = `${line(LINE_TEMPLATES[first])} ।\n${line(LINE_TEMPLATES[second])} ॥ ${devanagariNumber(verseNumber)} ॥`;
  // The word list is made with the same transliterate function as the full line, so each word in
  // it is spelled exactly as it appears in the transliteration.
  return {
    sanskrit_verse: sanskrit,
    transliteration: transliterate(sanskrit),
    word_meanings: meanings.map(([word, meaning]) => `${transliterate(word)} — ${meaning}`).join('; '),
  };
}

// ---------------------------------------------------------------------------
// English translation pools. A translation is a subject phrase plus a predicate, with
// an optional closing sentence; each translator has a voice of their own.

const EN = {
  anger: {
    s: ['The one who sees anger rising', 'A heart that will not feed its resentment', 'Whoever pauses before the hot word',
      'The seeker who meets insult with patience'],
    p: ['lets the fire burn down without adding wood.', 'keeps the eyes clear when the blood runs hot.',
      'turns back from the quarrel and loses nothing of worth.', 'finds that the storm passes and the sky remains.'],
    c: ['Anger clouds the judgement that duty needs.', 'What is said in rage is rarely what the heart means.',
      'Calm is not weakness; it is strength held gently.'],
  },
  peace: {
    s: ['The one whose mind is steady', 'A person who rests within', 'Whoever stays even in gain and loss', 'The tranquil one'],
    p: ['is not shaken by praise or blame.', 'sits quietly while the world hurries past.',
      'remains like deep water under a passing wind.', 'finds a stillness that no outer event can take away.'],
    c: ['Such steadiness is the ground of every good act.', 'Peace is found within, not won from outside.',
      'This quiet is open to anyone who keeps returning to it.'],
  },
  duty: {
    s: ['The one who keeps to their own task', 'A person who does what the hour asks', 'Whoever takes up the work that is theirs',
      'The faithful worker'],
    p: ['does it fully and without complaint.', 'does not envy the road of another.', 'walks on even when no one is watching.',
      'serves the whole by serving well in one small place.'],
    c: ['A small task done faithfully carries its own light.', 'Duty is lighter when it is carried with care.',
      'The right work, done today, prepares the ground for tomorrow.'],
  },
  devotion: {
    s: ['The one who loves without bargaining', 'A devotee whose heart is turned inward', 'Whoever offers each act as a gift',
      'The gentle lover of the highest'],
    p: ['is held close and never walks alone.', 'finds the beloved in every face.', 'grows humble, kind and unafraid.',
      'is carried by love as a boat is carried by the current.'],
    c: ['Love asks only for sincerity.', 'Devotion softens what effort alone cannot move.', 'In such love there is no room for pride.'],
  },
  fear: {
    s: ['The one who faces the unknown with open eyes', 'A heart that trusts the ground beneath it',
      'Whoever stands firm when the night is loud', 'The fearless seeker'],
    p: ['does not run from the shadow of change.', 'treats fear as a guest and not as a master.',
      'takes one honest step and then the next.', 'discovers that most of the danger lived in the mind.'],
    c: ['Courage is fear that has remembered its purpose.', 'Steadiness grows each time fear is met and not obeyed.',
      'Fear shrinks when it is looked at plainly.'],
  },
  'self-control': {
    s: ['The one who holds the senses gently in hand', 'A person who chooses rather than reacts',
      'Whoever guards the doors of the mind', 'The restrained one'],
    p: ['is not dragged about by every craving.', 'enjoys the world without being owned by it.',
      'keeps the day simple and the will awake.', 'lets a wish pass by like a cart on the road.'],
    c: ['Restraint is a kindness one does for oneself.', 'Freedom begins where compulsion ends.',
      'A quiet habit, kept daily, becomes a strong wall.'],
  },
  knowledge: {
    s: ['The one who knows the lasting from the passing', 'A mind made clear by honest inquiry', 'Whoever studies with humility',
      'The knower'],
    p: ['is not deceived by the changing shapes of things.', 'sees the same light in all beings.',
      'lets knowledge ripen into kindness.', 'asks, listens and learns without hurry.'],
    c: ['True knowing shows itself in how one lives.', 'Learning is the lamp; practice carries it.',
      'Understanding dissolves many needless sorrows.'],
  },
  grief: {
    s: ['The one who mourns what must change', 'A heart heavy with loss', 'Whoever sits with sorrow honestly', 'The grieving seeker'],
    p: ['is gently reminded that love does not end with parting.', 'is allowed to weep and then to rise.',
      'finds that sorrow, held with care, becomes compassion.', 'learns to carry the memory without being crushed by it.'],
    c: ['Grief asks for patience, not for hurry.', 'No season of sorrow lasts forever.', 'Even tears can water the ground of wisdom.'],
  },
  action: {
    s: ['The one who works without clinging to the result', 'A person who acts with a clear intent',
      'Whoever gives full effort and lets the outcome go', 'The skilful worker'],
    p: ['stays free while the hands stay busy.', 'is not bound by success or failure.', 'turns ordinary labour into an offering.',
      'acts well today and leaves tomorrow to itself.'],
    c: ['Action done in this spirit leaves no heavy trace.', 'The effort belongs to us; the harvest belongs to time.',
      'Work becomes light when the grasping falls away.'],
  },
  self: {
    s: ['The one who looks within', 'A seeker who rests in awareness', 'Whoever knows the self as a quiet witness', 'The wise one'],
    p: ['sees that the body changes while the seer remains.', 'is not lost among the roles of the day.',
      'finds a presence older than every worry.', 'grows friendly toward their own mind.'],
    c: ['The self is closer than the breath.', 'What watches the thoughts is not a thought.',
      'Knowing oneself is the beginning of all other knowing.'],
  },
};

/**
 * Opening clauses without end punctuation; englishTranslation adds the comma and the lower-case
 * subject after them. A new entry must read well before any subject of any theme.
 */
const SIMILES = ['Like a mountain that lets the clouds drift by', 'As a river keeps its course around the stones',
  'As a potter shapes the clay without clinging to the pot', 'Like a bell that rings clear and then falls silent',
  'As the evening field receives the rain', 'Like a traveller who carries only what is needed',
  'As the moon is mirrored in every still pond', 'Like a gardener who tends the soil and waits'];
/**
 * Forms of address, also without punctuation, since the comma is added where they are used.
 */
const VOCATIVES = ['Dear friend', 'Listen, seeker', 'Know this, friend', 'Gentle one', 'Hear me'];

/**
 * Lets a subject stand in the middle of a sentence. Only texts that start with one of these three
 * words and a space are changed, so a subject that began with a name would keep its capital. A new
 * subject with another first word, such as "An" or "Those", needs that word in the pattern.
 */
const lowerFirst = (text) => (/^(The|A|Whoever) /.test(text) ? text[0].toLowerCase() + text.slice(1) : text);

/**
 * Two streams work together here. The shared "core" stream gives all translators of a verse the
 * same starting point, and the author's own stream decides the closing sentence and the opening.
 * It works for the three ids in `shift` only: any other id would give an index that is not a
 * number and so no phrase.
 */
function englishTranslation(authorId, verseId, theme) {
  const rnd = rngFor(`t${authorId}:${verseId}`);
  const pool = EN[theme];
  // Translators of one verse start from different phrases so their texts differ.
  const shift = { [MIRA]: 0, [DANIEL]: 1, [CLARA]: 2 }[authorId];
  // The range of 16 covers every pair of 4 subjects and 4 predicates. The label has no author in
  // it, which is what makes the three translators' shifts relative to one common value.
  const base = intBelow(rngFor(`core:${verseId}`), 16);
  // `base` is split like a two-digit number in base 4: the remainder picks the subject and the
  // quotient picks the predicate. With base = 6 the author with shift 0 gets subject 2 and
  // predicate 1, shift 1 gets 3 and 2, and shift 2 gets 0 and 3. The pools need at least three
  // entries for the shifted picks to stay different.
  const subject = pool.s[(base + shift) % pool.s.length];
  const predicate = pool.p[(Math.floor(base / 4) + shift) % pool.p.length];
  // The closing sentence carries its own leading space, so it can be appended directly, and is an
  // empty string when there is none. The second draw happens only when a closing is wanted.
  const closing = rnd() < 0.55 ? ` ${pick(rnd, pool.c)}` : '';
  // The subject follows a comma here, so it loses its capital. The pick comes after the closing
  // has been drawn, and swapping the two would change the texts.
  if (authorId === DANIEL) return `${pick(rnd, VOCATIVES)}, ${lowerFirst(subject)} ${predicate}${closing}`;
  if (authorId === CLARA) return `${pick(rnd, SIMILES)}, ${lowerFirst(subject)} ${predicate}${closing}`;
  // The remaining voice opens plainly and sometimes moves the closing sentence to the front: in a
  // quarter of the cases that have one, or 0.55 × 0.25, about 14 in 100 overall. The trim removes
  // the leading space that is only right at the end.
  return rnd() < 0.25 && closing ? `${closing.trim()} ${subject} ${predicate}` : `${subject} ${predicate}${closing}`;
}

// ---------------------------------------------------------------------------
// Hindi translation pools (subject clause with "जो …", then "वह …").

const HI = {
  anger: {
    s: ['जो अपने भीतर उठते क्रोध को पहचान लेता है,', 'जो व्यक्ति कठोर वचन से पहले ठहर जाता है,', 'जो साधक अपमान का उत्तर धैर्य से देता है,'],
    p: ['वह आग में और ईंधन नहीं डालता।', 'वह झगड़े से लौटकर भी कुछ नहीं खोता।', 'वह जानता है कि आँधी बीत जाती है और आकाश बना रहता है।'],
    c: ['क्रोध उस विवेक को ढक देता है जिसकी कर्तव्य को आवश्यकता है।', 'शांति दुर्बलता नहीं, कोमलता से थामी गई शक्ति है।'],
  },
  peace: {
    s: ['जिसका मन स्थिर है,', 'जो लाभ और हानि में समान रहता है,', 'जो अपने भीतर विश्राम पाता है,'],
    p: ['वह प्रशंसा या निंदा से विचलित नहीं होता।', 'वह गहरे जल की तरह शांत रहता है।', 'वह ऐसी शांति पाता है जिसे कोई बाहरी घटना छीन नहीं सकती।'],
    c: ['ऐसी स्थिरता हर अच्छे कर्म की भूमि है।', 'शांति भीतर मिलती है, बाहर से जीती नहीं जाती।'],
  },
  duty: {
    s: ['जो अपना कार्य निष्ठा से करता है,', 'जो समय की माँग को पहचानकर काम करता है,', 'जो अपने हिस्से का काम उठा लेता है,'],
    p: ['वह दूसरे के मार्ग से ईर्ष्या नहीं करता।', 'वह बिना शिकायत के पूरा मन लगाता है।', 'वह कोई न देखे तब भी आगे बढ़ता रहता है।'],
    c: ['निष्ठा से किया गया छोटा कार्य भी प्रकाश देता है।', 'कर्तव्य सावधानी से उठाया जाए तो हल्का लगता है।'],
  },
  devotion: {
    s: ['जो बिना सौदेबाज़ी के प्रेम करता है,', 'जो हर कर्म को भेंट की तरह अर्पित करता है,', 'जिस भक्त का हृदय भीतर की ओर मुड़ गया है,'],
    p: ['वह कभी अकेला नहीं चलता।', 'वह हर चेहरे में प्रिय को देखता है।', 'वह विनम्र, दयालु और निर्भय हो जाता है।'],
    c: ['प्रेम केवल सच्चाई माँगता है।', 'भक्ति उसे भी कोमल कर देती है जिसे केवल प्रयास नहीं हिला पाता।'],
  },
  fear: {
    s: ['जो अनजाने का सामना खुली आँखों से करता है,', 'जो अँधेरी रात में भी दृढ़ खड़ा रहता है,',
      'जिसका हृदय अपने पैरों तले की धरती पर भरोसा करता है,'],
    p: ['वह परिवर्तन की छाया से नहीं भागता।', 'वह भय को अतिथि मानता है, स्वामी नहीं।', 'वह एक सच्चा कदम उठाता है और फिर अगला।'],
    c: ['साहस वह भय है जिसे अपना उद्देश्य याद आ गया है।', 'भय को सीधे देखो तो वह छोटा हो जाता है।'],
  },
  'self-control': {
    s: ['जो इंद्रियों को कोमलता से वश में रखता है,', 'जो प्रतिक्रिया नहीं, चुनाव करता है,', 'जो मन के द्वारों की रक्षा करता है,'],
    p: ['वह हर लालसा के पीछे नहीं खिंचता।', 'वह संसार का आनंद लेता है, पर उसका दास नहीं बनता।',
      'वह इच्छा को सड़क पर गुज़रती गाड़ी की तरह जाने देता है।'],
    c: ['संयम स्वयं के प्रति की गई दया है।', 'जहाँ विवशता समाप्त होती है, वहीं स्वतंत्रता आरंभ होती है।'],
  },
  knowledge: {
    s: ['जो स्थायी और क्षणिक का भेद जानता है,', 'जिसका मन जिज्ञासा से निर्मल हुआ है,', 'जो विनम्रता से अध्ययन करता है,'],
    p: ['वह बदलते रूपों से भ्रमित नहीं होता।', 'वह सब प्राणियों में एक ही प्रकाश देखता है।', 'वह ज्ञान को करुणा में पकने देता है।'],
    c: ['सच्चा ज्ञान जीवन जीने के ढंग में दिखता है।', 'समझ अनेक व्यर्थ दुःखों को मिटा देती है।'],
  },
  grief: {
    s: ['जो बदलने वाली चीज़ों के लिए शोक करता है,', 'जिसका हृदय वियोग से भारी है,', 'जो दुःख के साथ ईमानदारी से बैठता है,'],
    p: ['वह धीरे-धीरे समझता है कि बिछड़ने से प्रेम समाप्त नहीं होता।', 'वह रो सकता है और फिर उठ सकता है।',
      'वह पाता है कि सँभाला हुआ दुःख करुणा बन जाता है।'],
    c: ['दुःख धैर्य माँगता है, जल्दबाज़ी नहीं।', 'शोक का कोई भी मौसम सदा नहीं रहता।'],
  },
  action: {
    s: ['जो फल से चिपके बिना कर्म करता है,', 'जो पूरा प्रयास करके परिणाम को छोड़ देता है,', 'जो स्पष्ट संकल्प से काम करता है,'],
    p: ['वह हाथ व्यस्त रहते हुए भी मुक्त रहता है।', 'वह सफलता या असफलता से नहीं बँधता।', 'वह साधारण श्रम को भी अर्पण बना देता है।'],
    c: ['प्रयास हमारा है, फसल समय की है।', 'जब पकड़ छूट जाती है, तब काम हल्का हो जाता है।'],
  },
  self: {
    s: ['जो भीतर देखता है,', 'जो स्वयं को शांत साक्षी के रूप में जानता है,', 'जो साधक जागरूकता में विश्राम करता है,'],
    p: ['वह देखता है कि शरीर बदलता है पर देखने वाला बना रहता है।', 'वह दिन की भूमिकाओं में खो नहीं जाता।', 'वह अपने ही मन का मित्र बन जाता है।'],
    c: ['आत्मा श्वास से भी अधिक निकट है।', 'स्वयं को जानना हर दूसरे ज्ञान का आरंभ है।'],
  },
};

/**
 * Joins a clause, a predicate and, half of the time, a closing sentence. Unlike the English texts,
 * the choice takes nothing from the "core" stream, so the Hindi text of a verse shares its theme
 * with the English ones but not its particular images.
 */
function hindiTranslation(verseId, theme) {
  const rnd = rngFor(`t${SUDHA}:${verseId}`);
  const pool = HI[theme];
  // Any clause may meet any predicate of the same theme, so a new clause has to end in a comma and
  // a new predicate has to make sense after all of them. The clause is drawn first.
  const text = `${pick(rnd, pool.s)} ${pick(rnd, pool.p)}`;
  return rnd() < 0.5 ? `${text} ${pick(rnd, pool.c)}` : text;
}

// ---------------------------------------------------------------------------
// Commentary pools: reflective (Mira Anand), practical (Nikhil Rao) and Hindi (Sudha Kulkarni).

const REFLECTIVE = {
  anger: ['Anger usually arrives as a sense of being wronged, and it asks to be obeyed at once.',
    'The verse does not ask us to pretend we are never angry; it asks us to notice the moment before we act.',
    'A single breath between the feeling and the word is often enough to change the whole day.',
    'Over time, the practice of pausing makes the fire smaller and the light larger.'],
  peace: ['Steadiness here is not coldness; it is warmth that does not depend on circumstances.',
    'The image is of a mind that has found its own centre and returns to it again and again.',
    'Praise and blame are both treated as weather, real but passing.',
    'Such peace is practised in small moments long before it is tested in large ones.'],
  duty: ['The emphasis falls on the work that is actually ours, not on an ideal we admire from afar.',
    'Doing one\'s part well is presented as a form of quiet service to everyone else.',
    'Comparison with others is named as a common thief of contentment.',
    'When the task is embraced rather than endured, it becomes a path of growth.'],
  devotion: ['Devotion in this verse is less about ritual and more about the direction of the heart.',
    'The one who loves in this way no longer keeps accounts of what has been given.',
    'Humility follows naturally, because the self is no longer at the centre of every story.',
    'Even ordinary chores can become acts of love when they are offered rather than merely finished.'],
  fear: ['Fear is treated as something to be understood rather than something to be ashamed of.',
    'The verse invites us to look directly at what we dread and to see its actual size.',
    'Courage grows by small steps, each one making the next a little easier.',
    'A steady heart does not deny danger; it simply refuses to be ruled by imagined danger.'],
  'self-control': ['Restraint here is gentle, like a hand resting on the shoulder of a restless child.',
    'The senses are not enemies; they are powerful servants that need direction.',
    'Each time we choose instead of react, a little more freedom is gained.',
    'Simple daily habits are suggested as the surest ground for this kind of mastery.'],
  knowledge: ['Knowledge in this verse means seeing clearly, not merely collecting facts.',
    'The lasting and the passing are both present in every experience; wisdom tells them apart.',
    'Such understanding makes a person kinder, because it sees the same life in all.',
    'Study is honoured, but it is completed only when it changes how we live.'],
  grief: ['The verse honours sorrow rather than hurrying it away.',
    'Loss is real, yet what was loved continues to shape us long after it is gone.',
    'There is a quiet suggestion that grief, given room, turns slowly into compassion.',
    'The seeker is encouraged to rise again, not by forgetting, but by carrying memory with tenderness.'],
  action: ['The teaching separates the effort, which we can give, from the outcome, which we cannot command.',
    'Work done without grasping leaves the mind light and ready for the next task.',
    'This is not indifference; it is full care with open hands.',
    'The same deed can bind or free, depending on the spirit in which it is done.'],
  self: ['The verse turns our attention from what we see to the one who is seeing.',
    'Thoughts, moods and roles come and go, yet awareness remains present through them all.',
    'Resting in that awareness is described as a homecoming rather than an achievement.',
    'From this place, one can meet the world without losing oneself in it.'],
};
/**
 * Sentences that must suit every theme, because they are added after the themed ones whatever the
 * verse is about. At most two of them are used in one commentary.
 */
const REFLECTIVE_GENERIC = ['It helps to read this verse slowly, perhaps more than once.',
  'The image is simple, but it rewards patient reflection.',
  'Notice how the verse speaks to the listener as a friend rather than as a judge.',
  'In daily life this can be practised in the smallest choices.',
  'The teaching builds gently on the verses that come before it.',
  'Many readers find it useful to carry one phrase from the verse through the day.',
  'Nothing here asks for perfection, only for sincere return.',
  'The verse closes one thought and quietly opens the next.'];

/**
 * Three sentences per theme, which equals the largest number that commentary asks for. When all
 * three are used they still appear in list order from a random start, such as 2, 3, 1, so each has
 * to read well without the one before it.
 */
const PRACTICAL = {
  anger: ['Try naming the feeling silently the next time irritation appears: "this is anger".',
    'Notice where anger sits in the body, perhaps the jaw or the shoulders, and soften it.',
    'Before replying to a sharp message, wait until the breath has slowed.'],
  peace: ['Choose one quiet minute each morning and sit without any task.',
    'When praise or criticism arrives, simply note it and return to what you were doing.',
    'A short walk without a phone is a practical way to taste this stillness.'],
  duty: ['Write down the one task that truly belongs to you today and finish it first.',
    'When you catch yourself comparing your work with another\'s, return to your own page.',
    'Doing a small job well, even unnoticed, trains the heart for larger ones.'],
  devotion: ['Begin a routine task with a silent word of dedication.',
    'Think of someone you love and let that warmth colour the next hour.',
    'Gratitude, written down at night, is a simple form of devotion.'],
  fear: ['List the worst outcome you fear, then the most likely one; the gap is often wide.',
    'Take one small step toward the thing you have been avoiding.',
    'Slow breathing with a longer out-breath calms the body when fear rises.'],
  'self-control': ['Pick one craving and delay it by ten minutes, just to watch it change.',
    'Keep the evening simple so that the mind can settle before sleep.',
    'Decide in the calm morning what you will do in the hurried afternoon.'],
  knowledge: ['Read a single line and ask what it would change if you truly believed it.',
    'Keep a notebook of questions rather than answers.',
    'Discuss the verse with a friend; understanding often grows in conversation.'],
  grief: ['Allow a set time to remember what was lost, and let the rest of the day be gentle.',
    'Speak with someone you trust; sorrow carried alone grows heavier.',
    'Small acts of care for others can give grief a meaningful place to go.'],
  action: ['Before starting work, set your intention; after finishing, let the result be.',
    'Measure the day by the effort given rather than the applause received.',
    'When a task fails, ask what was learned and begin again without blame.'],
  self: ['Pause now and then to notice the one who is aware of your thoughts.',
    'Sit for a few minutes and watch thoughts arrive and leave like visitors.',
    'Ask, in a quiet moment, what in you has stayed the same since childhood.'],
};
/**
 * The practical counterpart of the general sentences above, chosen in the same way by commentary.
 */
const PRACTICAL_GENERIC = ['Read the verse aloud once; hearing it adds something that reading alone does not.',
  'A single practice, kept for a week, teaches more than many ideas.',
  'Return to this verse at the end of the day and see how it applied.',
  'Be patient with yourself; this kind of change is gradual.',
  'Share the verse with someone and notice what they hear in it.',
  'The practical test of any teaching is a calmer, kinder day.'];

/**
 * Two sentences per theme, matching the one or two that commentary takes for Hindi. With a single
 * entry, takeRun would return one sentence even when two were asked for.
 */
const HINDI_COMMENTARY = {
  anger: ['क्रोध अक्सर अन्याय की भावना के साथ आता है और तुरंत आज्ञा माँगता है।', 'भावना और शब्द के बीच एक श्वास का अंतर पूरे दिन को बदल सकता है।'],
  peace: ['यहाँ स्थिरता का अर्थ कठोरता नहीं, बल्कि परिस्थितियों से स्वतंत्र ऊष्मा है।', 'प्रशंसा और निंदा दोनों को मौसम की तरह देखा गया है, सच्चे पर क्षणिक।'],
  duty: ['ज़ोर उसी काम पर है जो वास्तव में हमारा है।', 'तुलना संतोष को चुपचाप चुरा लेती है।'],
  devotion: ['इस श्लोक में भक्ति कर्मकांड से अधिक हृदय की दिशा है।', 'ऐसा प्रेम करने वाला दिए गए का हिसाब नहीं रखता।'],
  fear: ['भय को समझने की चीज़ माना गया है, लज्जा की नहीं।', 'साहस छोटे-छोटे कदमों से बढ़ता है।'],
  'self-control': ['इंद्रियाँ शत्रु नहीं, शक्तिशाली सेवक हैं जिन्हें दिशा चाहिए।', 'हर बार जब हम प्रतिक्रिया के बजाय चुनाव करते हैं, थोड़ी और स्वतंत्रता मिलती है।'],
  knowledge: ['यहाँ ज्ञान का अर्थ तथ्य जमा करना नहीं, स्पष्ट देखना है।', 'अध्ययन तभी पूरा होता है जब वह जीवन को बदल दे।'],
  grief: ['यह श्लोक दुःख को जल्दी हटाने के बजाय उसका सम्मान करता है।', 'जिसे हमने प्रेम किया, वह जाने के बाद भी हमें गढ़ता रहता है।'],
  action: ['प्रयास हम दे सकते हैं, परिणाम पर हमारा आदेश नहीं चलता।', 'पकड़ के बिना किया गया काम मन को हल्का रखता है।'],
  self: ['यह श्लोक ध्यान को दिखने वाली वस्तुओं से देखने वाले की ओर मोड़ता है।', 'विचार और भूमिकाएँ आती-जाती हैं, पर जागरूकता बनी रहती है।'],
};
/**
 * Exactly one of these ends each Hindi commentary.
 */
const HINDI_GENERIC = ['इस श्लोक को धीरे-धीरे, शायद एक से अधिक बार पढ़ना उपयोगी है।',
  'दैनिक जीवन में इसका अभ्यास छोटे-छोटे चुनावों में किया जा सकता है।',
  'यहाँ पूर्णता नहीं, केवल सच्चे मन से लौटना माँगा गया है।',
  'दिन भर इस श्लोक का एक वाक्यांश अपने साथ रखकर देखें।'];

/** 2 to 5 sentences: some on the verse's theme, then general ones. */
function commentary(authorId, verseId, theme, short) {
  // The "m" prefix keeps this stream apart from the "t" stream of the same author and verse, so
  // translations can be edited without touching commentaries, and the other way round.
  const rnd = rngFor(`m${authorId}:${verseId}`);
  if (authorId === SUDHA) {
    // The Hindi author ignores `short` and gets two or three sentences. The count is drawn first,
    // as an argument, then the starting place inside takeRun, then the general sentence.
    return [...takeRun(rnd, HINDI_COMMENTARY[theme], 1 + intBelow(rnd, 2)), pick(rnd, HINDI_GENERIC)].join(' ');
  }
  // Every author other than the two named here falls through to the reflective pools, so a new
  // commentator needs a branch of their own to get a different voice.
  const [own, generic] = authorId === NIKHIL ? [PRACTICAL, PRACTICAL_GENERIC] : [REFLECTIVE, REFLECTIVE_GENERIC];
  // A short commentary is one themed and one general sentence. A full one draws 1 to 3 themed and
  // 1 or 2 general, so the longest is 3 + 2 = 5. The short form skips these draws, so switching a
  // chapter between the two forms changes which sentences are chosen, not only how many.
  const themed = short ? 1 : 1 + intBelow(rnd, 3);
  const general = short ? 1 : 1 + intBelow(rnd, 2);
  return [...takeRun(rnd, own[theme], themed), ...takeRun(rnd, generic, general)].join(' ');
}

/** Some texts keep stray white space and blank lines, as edited texts do; the app trims them. */
function untidy(text, order, salt) {
  // The choice depends on the verse's place in the book and the salt, not on a random stream, and
  // it affects 3 of every 13 values. Verse 4 of chapter 1 with salt 22 gives 26 % 13 = 0 and gets
  // blank lines; verse 1 gives 23 % 13 = 10 and stays as it is. Because `order` runs through the
  // whole book, changing the length of an early chapter moves the pattern in all later ones.
  const k = (order + salt) % 13;
  if (k === 0) return `\n${text}\n\n`;
  if (k === 6) return `  ${text}  `;
  if (k === 9) return `${text}\n`;
  return text;
}

// ---------------------------------------------------------------------------
// Topics of the learning tab; the first eight themes double as topics.

const TOPICS = [
  { id: 'peace', label: 'Peace', views: 1210 },
  { id: 'devotion', label: 'Devotion', views: 1105 },
  { id: 'knowledge', label: 'Knowledge', views: 1020 },
  { id: 'anger', label: 'Anger', views: 940 },
  { id: 'fear', label: 'Fear', views: 860 },
  { id: 'duty', label: 'Duty', views: 780 },
  { id: 'self-control', label: 'Self-Control', views: 690 },
  { id: 'grief', label: 'Grief', views: 515 },
];
/**
 * Serves both as the upper limit of verses taken from the full chapters for a topic and as the
 * divisor that spaces them out in buildPack.
 */
const TOPIC_VERSES_FROM_FULL = 8;

// ---------------------------------------------------------------------------

function themeFor(chapter, verse, previous) {
  // The label names the chapter and verse but not the previous theme. Changing one verse's theme
  // can still force the next one to draw again, so an edit to a chapter's list may run on through
  // that chapter.
  const rnd = rngFor(`theme:c${chapter.n}v${verse}`);
  // Draws until the theme differs from that of the verse before. The size test matters for a
  // chapter with a single distinct theme, where the loop would otherwise never end. Repeated names
  // in a list act as weights: chapter 12 names devotion three times in seven, so it comes up more
  // often there.
  for (;;) {
    const theme = pick(rnd, chapter.themes);
    if (theme !== previous || new Set(chapter.themes).size === 1) return theme;
  }
}

// ---------------------------------------------------------------------------
// Daily and editorial content of the home page: a verse and a wisdom quote for every day of the
// year (29 February too), ten teaching clips, blog posts and the editors' display messages.

const DAYS_IN_MONTH = [31, 29, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];
/**
 * Gives 366 entries in calendar order, with months and days counted from 1. 29 February is month
 * index 1 and day index 28, and stands at position 31 + 28 = 59. buildDaily relies on the position
 * as well as on the date.
 */
const everyDay = () => DAYS_IN_MONTH.flatMap((days, m) => Array.from({ length: days }, (_, d) => ({ month: m + 1, day: d + 1 })));

/**
 * A quote is an opening, a manner, a comma and an end, each drawn independently, so every entry
 * must fit all entries of the other two lists.
 */
const WISDOM_OPENINGS = ['Begin the day', 'Meet this hour', 'Walk today', 'Work today', 'Rest tonight', 'Speak today', 'Listen today'];
/**
 * Written without the comma that follows, which buildDaily supplies between this part and the end.
 */
const WISDOM_MANNERS = ['with a steady breath', 'without hurry', 'as if nothing were owed to you', 'with both hands open',
  'with the patience of a gardener', 'with attention rather than worry', 'as a guest who leaves the room tidier'];
/**
 * Each entry starts with "and" and carries the full stop. The three lists have seven entries each,
 * so there are 7 × 7 × 7 = 343 possible quotes for 366 days, and some quote must come up more than
 * once in the year.
 */
const WISDOM_ENDS = ['and the day will meet you halfway.', 'and let the results arrive in their own time.',
  'and notice how little the noise can reach you.', 'and count one kindness before you sleep.',
  'and leave a little silence between your words.', 'and the mind settles like water in a still bowl.',
  'and remember that effort, not applause, is yours to keep.'];
// Short-video ids of the demo; the embedded set-up shows a still in place of the player.
const WISDOM_VIDEOS = ['lmWisdom001', 'lmWisdom002', 'lmWisdom003', 'lmWisdom004', 'lmWisdom005'];

// Each clip's course is one of the pack's courses (scripts/course-content.mjs), which its card opens.
const BASIC_COURSE = 'orvin_english_basic';
/**
 * Like the basic course's id, this is copied unchanged into `course_id` of the clips, so renaming
 * a course has to be done here too.
 */
const ADVANCED_COURSE = 'belin_english_advanced';
/**
 * The position in this list gives a clip its number, its id and its media file names: the first is
 * "clip-01". Reordering the entries would put titles next to other videos, so new clips belong at
 * the end.
 */
const CLIPS = [
  ['Why read one verse a day', BASIC_COURSE], ['Sitting with a difficult verse', BASIC_COURSE],
  ['Duty without anxiety', BASIC_COURSE], ['What the word dharma carries', ADVANCED_COURSE],
  ['Anger as a visitor', ADVANCED_COURSE], ['Fear and the steady mind', ADVANCED_COURSE],
  ['Grief, and what stays', ADVANCED_COURSE], ['Devotion in ordinary work', BASIC_COURSE],
  ['Knowledge that changes habits', ADVANCED_COURSE], ['Reading aloud, slowly', BASIC_COURSE],
];

/**
 * Each id must also be a key of BLOG_BODIES, since buildDaily reads the body without a fallback.
 * `cover` is the number in the picture's file name and feeds MEDIA too. `schedule` is copied into
 * the `blogs` records and nothing is filtered by it here, so posts that are not yet due are in the
 * pack with their full text, and it is for the reader of the pack to hold them back.
 */
const BLOGS = [
  { id: 'steady-mornings', title: 'Steady mornings', sub: 'A small routine around one verse', category: 'peace', schedule: '2026-11-02 06:00:00.000', cover: 1 },
  { id: 'work-as-offering', title: 'Work as an offering', sub: 'Doing the task without clutching the result', category: 'duty', schedule: '2026-11-16 06:00:00.000', cover: 2 },
  { id: 'when-anger-knocks', title: 'When anger knocks', sub: 'Three pauses before a reply', category: 'anger', schedule: '2026-11-30 06:00:00.000', cover: 3 },
  // Not yet due: the home page must never feature it.
  { id: 'letters-to-a-beginner', title: 'Letters to a beginner', sub: 'Not yet published', category: 'knowledge', schedule: '2099-12-31 23:59:59.000', cover: 4 },
  { id: 'devotion-in-small-things', title: 'Devotion in small things', sub: 'Care as a daily practice', category: 'devotion', schedule: '2026-09-07 06:00:00.000', cover: 5 },
  { id: 'the-shape-of-fear', title: 'The shape of fear', sub: 'Naming what the mind runs from', category: 'fear', schedule: '2026-09-21 06:00:00.000', cover: 6 },
  { id: 'reins-in-the-hand', title: 'Reins in the hand', sub: 'Self-control without harshness', category: 'self-control', schedule: '2026-10-05 06:00:00.000', cover: 7 },
  { id: 'what-grief-keeps', title: 'What grief keeps', sub: 'Reading slowly through a loss', category: 'grief', schedule: '2026-10-19 06:00:00.000', cover: 8 },
];

// The posts' bodies, written for this pack: editor HTML with headings, lists, links and emphasis.
// A topic's `image` is a topic picture's number (0: none); a topic may lack a headline (read aloud, not shown).
const BLOG_BODIES = {
  'steady-mornings': {
    intro: '<p>Most of us already have a morning ritual, even if it is only <em>coffee and a phone</em>. This post is about slipping <strong>one verse</strong> into that routine and letting it do its quiet work.</p>',
    topics: [
      { headline: 'Where to begin', image: 1, para: '<p>Pick a time you already keep, and attach the reading to it. The kettle, the first bus, the moment before you open your mail: any fixed point will do.</p><ul><li>Keep the app on the first screen of your phone.</li><li>Read the translation first, the commentary second.</li><li>Stop after one verse, even when you want more.</li></ul>' },
      { headline: 'What to expect', image: 0, para: '<p>The first days feel slow. <em>That is the point.</em> A verse read in a hurry is forgotten by noon; a verse read slowly tends to come back when it is needed.</p>' },
      { headline: '', image: 0, para: '<p>A reader wrote to us that the routine survived a house move only because it was tied to the kettle.</p>' },
      { headline: 'Keeping count', image: 2, para: '<h4>Marks, not streaks</h4><p>Use the read marks to see where you are, not to punish a missed day. If a morning goes wrong, the verse will still be there tomorrow.</p><ol><li>Mark the verse once you have read it twice.</li><li>Return to an unmarked verse before moving on.</li></ol>' },
    ],
    conclusion: '<p>Come back to it next week and notice what changed. If you want a starting point, try <a href="/meaning?chapter=2&amp;verse=c2v47">chapter 2, verse 47</a>.</p>',
  },
  'work-as-offering': {
    intro: '<p>What would it mean to do a task <strong>well</strong> and then let go of what happens next? The idea is old; practising it at a desk on a Tuesday is the hard part.</p>',
    topics: [
      { headline: 'The task and its fruit', image: 3, para: '<p>The verses on action separate two things we usually glue together: the <em>effort</em>, which is ours, and the <em>outcome</em>, which depends on a hundred things we do not control.</p>' },
      { headline: 'A small experiment', image: 0, para: '<p>For one week, before each piece of work, say in a sentence what doing it <strong>well</strong> would look like. After it, write down only whether you did that, not how it was received.</p><ul><li>Did I give it full attention?</li><li>Did I stop when it was finished, not when it was praised?</li></ul>' },
      { headline: 'What readers noticed', image: 4, para: '<blockquote>I still care about results. I just stopped checking my mail every ten minutes to find out.</blockquote><p>Several readers said the experiment made their work <em>calmer</em> rather than lazier.</p>' },
    ],
    conclusion: '<p>Try the experiment for a week, then read the verses on action again. More on this idea is in the <a href="https://example.org/lumora/duty">duty reading list</a>.</p>',
  },
  'when-anger-knocks': {
    intro: '<p>Anger arrives fast and leaves a mess. These are <strong>three pauses</strong> readers have used between the first flash and the reply they would regret.</p>',
    topics: [
      { headline: 'The first pause: notice', image: 5, para: '<p>Name it, silently: <em>this is anger</em>. Naming does not stop it, but it puts a little distance between you and it.</p>' },
      { headline: 'The second pause: breathe', image: 0, para: '<p>Three slow breaths, counted. The body calms a little faster than the story in your head.</p>' },
      { headline: 'The third pause: choose', image: 6, para: '<h4>Questions to ask</h4><ol><li>What do I actually want from this conversation?</li><li>Will this reply help me get it?</li><li>Can it wait an hour?</li></ol><p>Most replies <strong>can</strong> wait an hour.</p>' },
    ],
    conclusion: '<p>The verses compare anger to a fire that clouds the eyes. The pauses are a way of letting the smoke clear before you act.</p>',
  },
  'letters-to-a-beginner': {
    intro: '<p>Letters we wish we had received when we first opened the book. <em>Not yet published.</em></p>',
    topics: [
      { headline: 'On not understanding', image: 7, para: '<p>You will not understand every verse. Nobody does. Read it, mark it, and move on.</p>' },
      { headline: 'On commentaries', image: 0, para: '<p>Different authors see different things. Switch between them with the author menu and notice where they <strong>disagree</strong>.</p>' },
    ],
    conclusion: '<p>More letters soon.</p>',
  },
  'devotion-in-small-things': {
    intro: '<p>Devotion is often pictured as something grand. The verses suggest something more <em>ordinary</em>: care given to whatever is in front of you.</p>',
    topics: [
      { headline: 'Attention as an offering', image: 8, para: '<p>Washing a cup slowly, listening to a friend without reaching for the phone: small acts done <strong>wholeheartedly</strong> count.</p>' },
      { headline: 'Three ways to practise', image: 0, para: '<ul><li>Begin one task a day by pausing for a single breath.</li><li>Offer the result of a piece of work, silently, to something larger than yourself.</li><li>End the day by remembering one thing you did with care.</li></ul>' },
      { headline: '', image: 0, para: '<p>None of these needs a special place or time.</p>' },
      { headline: 'When it feels empty', image: 1, para: '<p>Some days the practice feels mechanical. Keep it anyway. The verses describe devotion as <em>steady</em>, not as always warm.</p>' },
    ],
    conclusion: '<p>Read the verses on devotion in the <strong>Devotion</strong> topic and pick one to carry through the week.</p>',
  },
  'the-shape-of-fear': {
    intro: '<p>Fear is useful until it is not. This post looks at how the verses describe a mind that <em>runs</em>, and what they suggest instead.</p>',
    topics: [
      { headline: 'Naming it', image: 2, para: '<p>Write the fear down in one plain sentence. Fears grow in the dark and often shrink when they are <strong>written out</strong>.</p>' },
      { headline: 'What is in your hands', image: 3, para: '<h4>Two columns</h4><p>Split a page in two:</p><ol><li>On the left, what you can do today.</li><li>On the right, what depends on others or on chance.</li></ol><p>Work only on the left column.</p>' },
      { headline: 'The steady mind', image: 0, para: '<p>The verses describe a person who is <em>not shaken</em> by gain or loss. Nobody gets there at once; every small steadiness counts.</p>' },
    ],
    conclusion: '<p>Fear will visit again. The aim is not to banish it but to <strong>keep walking</strong> while it does.</p>',
  },
  'reins-in-the-hand': {
    intro: '<p>The old image is of a chariot: the senses as horses, the mind as reins. <strong>Self-control</strong> here is skill, not punishment.</p>',
    topics: [
      { headline: 'Gentle, not harsh', image: 4, para: '<p>A driver who yanks the reins frightens the horses. Treat a slip the way you would treat a tired animal: <em>firmly, kindly, and without drama</em>.</p>' },
      { headline: 'Small daily reins', image: 0, para: '<ul><li>Leave the phone in another room for the first hour of the day.</li><li>Eat one meal a day without a screen.</li><li>Say no to one thing you would normally do on autopilot.</li></ul>' },
      { headline: 'Noticing the pull', image: 5, para: '<p>Before giving in to a habit, notice the pull for <strong>ten seconds</strong>. Sometimes that is enough for it to pass.</p>' },
    ],
    conclusion: '<p>Read a verse on self-control each morning this week and see which image stays with you. The <a href="/topic?topic=self-control">Self-Control topic</a> collects them.</p>',
  },
  'what-grief-keeps': {
    intro: '<p>This post is for readers who come to the book after a loss. It offers <em>no quick comfort</em>, only a way of reading slowly.</p>',
    topics: [
      { headline: 'Reading while grieving', image: 6, para: '<p>Some days, one line is enough. Read it, close the app, and come back when you can.</p>' },
      { headline: 'What the verses say', image: 0, para: '<p>The book begins with someone overwhelmed by sorrow. The answers it gives are <strong>not</strong> that grief is wrong, but that something in us is not lost.</p>' },
      { headline: 'Company', image: 7, para: '<ul><li>Read with someone, aloud if you can.</li><li>Use the listen button when reading is too much.</li><li>Write down a verse that helped, for a harder day.</li></ul>' },
    ],
    conclusion: '<p>Grief keeps what we loved. The verses can sit beside it without trying to take it away.</p>',
  },
};

/**
 * Each key becomes a document id and each text is wrapped as `label` by buildDaily. `fund_lumora`
 * is the one entry that contains HTML; the others are plain text or plain links.
 */
const DISPLAY_MESSAGES = {
  about_veloria: 'Veloria sends one short e-mail a month: a verse, a reflection on it and what is new in the app.',
  fund_lumora:
    '<p>Lumora is free and has no advertisements. A gift keeps the servers running and new courses coming.</p>' +
    '<p>Every amount helps: <b>one month</b> of a reader\'s verses costs us less than a cup of tea.</p>',
  join_community: 'Read along with others.',
  join_community_detailed: 'Readers meet online to read a chapter together, ask questions and share what a verse meant to them this week.',
  youtube_link: 'https://www.youtube.com/@lumora-demo',
  linkedIn_link: 'https://www.linkedin.com/company/lumora-demo',
  twitter_link: 'https://twitter.com/lumora_demo',
  instagram_link: 'https://www.instagram.com/lumora.demo',
  fb_page_link: 'https://www.facebook.com/lumora.demo',
  invite_message: 'Know someone who would enjoy a verse a day? Send them an invitation.',
  invite_share_message: 'I read a verse a day with Lumora and thought you might like it too. Look for Lumora, a verse a day with its meaning, and read along with me.',
  invite_thanks_message: 'Thank you for sharing Lumora.',
  preenrol_confirmation: 'We will write to you as soon as this course opens.',
  preenrol_thankyou: 'Thank you for your interest. You are on the list.',
  dozazar_chat_intro: 'Ask about a verse, a word or an idea. The companion answers from the texts in this app and can be wrong.',
};

// The donation offers by country. The payment pages are the demo's own addresses on a reserved
// domain: a card opens a tab that leads nowhere.
const PAYMENT_SITE = 'https://payments.example.org/lumora';
/**
 * Offers are written as title, price and description, in that order, under a two-letter country
 * code. The prices are finished display texts with their currency sign, and nothing calculates
 * with them.
 */
const DONATIONS = {
  IN: [
    ['Light a lamp', '₹ 101', 'Keeps the daily verse coming for a week.'],
    ['Sponsor a chapter', '₹ 501', 'Pays for the recording of one chapter read aloud.'],
    ['Support a course', '₹ 2,100', 'Helps a teacher prepare a new video course.'],
  ],
  US: [
    ['Light a lamp', '$ 5', 'Keeps the daily verse coming for a month.'],
    ['Sponsor a chapter', '$ 25', 'Pays for the recording of one chapter read aloud.'],
  ],
  GB: [
    ['Light a lamp', '£ 4', 'Keeps the daily verse coming for a month.'],
    ['Sponsor a chapter', '£ 20', 'Pays for the recording of one chapter read aloud.'],
  ],
};

/**
 * Flattens the offers by country into one collection with a record per offer. The country survives
 * in the id and in `country_code`, so a reader can select on it without the nesting.
 */
function buildDonations() {
  const pricing = {};
  for (const [country, offers] of Object.entries(DONATIONS)) {
    offers.forEach(([title, price, description], at) => {
      // The number comes from the offer's position, counted from 1, so the first Indian offer is
      // "in-donation-1". The id is also the last part of the payment link, so inserting an offer
      // in the middle would give the later ones new ids and links; add new ones at the end.
      const id = `${country.toLowerCase()}-donation-${at + 1}`;
      pricing[id] = {
        product_title: title,
        price_string: price,
        payment_link: `${PAYMENT_SITE}/${id}`,
        product_description: description,
        product_type: 'donation',
        country_code: country,
      };
    });
  }
  // Wrapped in an object so that buildPack can spread it and the property name becomes the
  // collection's name, and so pricing.json.
  return { pricing };
}

/**
 * Needs the finished translations, because every daily verse quotes the default author's text. It
 * returns six collections whose property names become file names in renderFiles.
 */
function buildDaily(translations) {
  // Lists every verse of the full chapters in book order: 46 + 72 + 20 = 138 ids. The length
  // decides how well the step of 7 below works.
  const rotation = [...FULL_CHAPTERS].flatMap((n) => Array.from({ length: CHAPTERS.find((c) => c.n === n).count }, (_, v) => `c${n}v${v + 1}`));
  const verseOfTheDay = {};
  const wisdom = {};
  everyDay().forEach(({ month, day }, at) => {
    // Steps 7 verses a day so that neighbouring days are not neighbouring verses. 7 and 138 share
    // no factor, so all 138 verses come up before one repeats, and each is used two or three times
    // in 366 days. Day 7, counted from 0, gives index 49, which is c2v4. If the full chapters ever
    // added up to a multiple of 7, only every seventh verse would be reached.
    const verseId = rotation[(at * 7) % rotation.length];
    // The default author translates every verse, so the lookup always finds a record. The trim
    // takes off the white space that untidy may have added, because this copy is a finished
    // description.
    verseOfTheDay[`${month}_${day}`] = { verse_id: verseId, verse_description: translations[`t${MIRA}_${verseId}`].description.trim(), day, month };
    // Each date has its own stream, so the quote does not depend on which verse falls on that day.
    const rnd = rngFor(`wisdom:${month}_${day}`);
    wisdom[`${month}_${day}`] = {
      wisdom_youtube_id: WISDOM_VIDEOS[at % WISDOM_VIDEOS.length],
      quote: `${pick(rnd, WISDOM_OPENINGS)} ${pick(rnd, WISDOM_MANNERS)}, ${pick(rnd, WISDOM_ENDS)}`,
      day,
      month,
    };
  });
  const clips = Object.fromEntries(
    CLIPS.map(([title, courseId], at) => {
      // The zero padding makes the names sort correctly as text, with "clip-02" before "clip-10".
      // The `index` field below is a string without padding.
      const name = `clip-${String(at + 1).padStart(2, '0')}`;
      // The video and its still share the clip's name, so both files have to exist under the same
      // number.
      return [name, { index: String(at + 1), title, course_id: courseId, video_url: `/content/demo-media/clips/${name}.webm`, thumbnail_url: `/content/demo-media/clips/${name}.jpg` }];
    }),
  );
  // The short record for a list of posts: titles, cover, category and schedule, without the text.
  const blogs = Object.fromEntries(
    BLOGS.map((b) => [b.id, { blog_id: b.id, short_title: b.title, sub_title: b.sub, image: `gs://lumora-demo/blogs/cover-${b.cover}.jpg`, category: b.category, schedule: b.schedule }]),
  );
  const blogPosts = Object.fromEntries(
    BLOGS.map((b) => {
      // Joins the list entry with its text by id. A post without a body would stop the build with
      // a TypeError when `intro` is read.
      const body = BLOG_BODIES[b.id];
      // The full post, stored under the same id as its list entry so that one leads to the other.
      // The long title is the short one, a colon and the subtitle in lower case, as in "Steady
      // mornings: a small routine around one verse". The whole subtitle is lowered, so a name in
      // it would lose its capital.
      return [b.id, {
        blog_id: b.id, short_title: b.title, title: `${b.title}: ${b.sub.toLowerCase()}`, title_image: `gs://lumora-demo/blogs/cover-${b.cover}.jpg`,
        intro: body.intro,
        topics: body.topics.map((t) => ({ headline: t.headline, image: t.image === 0 ? '' : `gs://lumora-demo/blogs/topic-${t.image}.jpg`, para: t.para })),
        conclusion: body.conclusion,
      }];
    }),
  );
  const displayMessages = Object.fromEntries(Object.entries(DISPLAY_MESSAGES).map(([key, label]) => [key, { label }]));
  // The left-hand names are what renderFiles turns into file names and manifest entries, so
  // renaming one here renames the collection for its readers.
  return {
    verse_of_the_day: verseOfTheDay,
    wisdom_for_the_day: wisdom,
    teaching_clip_of_the_day: clips,
    blogs,
    blog_posts: blogPosts,
    display_messages: displayMessages,
  };
}

/** The feature vote's questions (`upcoming_features`), asked in the order of their ids. */
const UPCOMING_FEATURES = {
  q1_reading: {
    id: 'q1_reading',
    label: 'Which would help your daily reading most?',
    choices: ['A reminder at a time I choose', 'Verses read aloud in Sanskrit', 'A reading plan for each chapter', 'Notes of my own on a verse'],
  },
  q2_learning: {
    id: 'q2_learning',
    label: 'What would you like to learn next?',
    choices: ['Sanskrit pronunciation', 'The story around the dialogue', 'How the verses are sung', 'Comparing translations side by side'],
  },
  q3_together: {
    id: 'q3_together',
    label: 'How would you like to read with others?',
    choices: ['A weekly group reading online', 'Sharing a verse with a note', 'Questions answered by teachers'],
  },
};

/** The files under public/content/demo-media/ that storage addresses ("gs://…/blogs/cover-1.jpg") resolve to. */
const MEDIA = [...BLOGS.map((b) => `blogs/cover-${b.cover}.jpg`), ...Array.from({ length: 8 }, (_, i) => `blogs/topic-${i + 1}.jpg`)];

/**
 * Chooses one theme for each verse and lets it steer the Sanskrit, the translations, the
 * commentaries and the topics, so all texts about a verse agree. The verse loop must finish before
 * the topics are chosen and before buildDaily runs, since both read what it has filled. Nothing
 * here touches the disk; the result is a plain object with one property per collection.
 */
export function buildPack() {
  const chapters = {};
  const verses = {};
  const translations = {};
  const commentaries = {};
  // Keeps the theme of each verse for the topic step below. It is not part of the pack itself. A
  // Map returns its entries in the order they were added, so the topics see the verses in book
  // order.
  const themes = new Map();
  // Counts verses across the whole book and is never reset, so c2v1 has order 47 after the 46
  // verses of chapter 1. The last verse has order 690.
  let order = 0;

  for (const chapter of CHAPTERS) {
    chapters[String(chapter.n)] = { chapter_number: chapter.n, verses_count: chapter.count, name_meaning: chapter.name };
    // A full chapter gets four translators and up to three commentators with longer texts. The
    // others get one translator and at most one short commentary per verse.
    const full = FULL_CHAPTERS.has(chapter.n);
    // Starts empty for each chapter, so a chapter's first verse accepts any theme, even the one
    // that closed the chapter before.
    let previous = '';
    for (let v = 1; v <= chapter.count; v++) {
      // Raised before it is used, so the first verse of the book has order 1.
      order++;
      const id = `c${chapter.n}v${v}`;
      const theme = themeFor(chapter, v, previous);
      // Must be updated for every verse, because themeFor uses it to avoid two verses in a row
      // with the same theme.
      previous = theme;
      themes.set(id, theme);
      verses[id] = { chapter_number: chapter.n, verse_number: v, verse_order: order, ...composeShloka(id, v, theme) };

      // The 138 verses of the full chapters have four translations each and the other 552 verses
      // have one, which makes 552 + 552 = 1104 records.
      const translators = full ? [MIRA, DANIEL, CLARA, SUDHA] : [MIRA];
      for (const authorId of translators) {
        const text = authorId === SUDHA ? hindiTranslation(id, theme) : englishTranslation(authorId, id, theme);
        // The key joins the author and the verse, as in "t22_c2v47", so a pair can occur only
        // once. buildDaily builds the same key to find a text.
        translations[`t${authorId}_${id}`] = { author_id: authorId, verse_id: id, description: untidy(text, order, authorId) };
      }

      // Every 7th verse has no commentary by the default author, so readers meet the placeholder.
      const commentators = [];
      // In chapters that are not full this is the only commentator, so their verses 7, 14, 21 and
      // so on have no commentary at all.
      if (v % 7 !== 0) commentators.push(MIRA);
      // Skips every 4th verse. Verse 6 is not skipped, and the step after this loop that empties
      // the text of c2v6 by this author depends on that: without the record, the assignment would
      // throw.
      if (full && v % 4 !== 0) commentators.push(NIKHIL);
      // Covers odd verses only. Together the three rules give verse 1 all three commentators,
      // verse 7 these last two, and verse 28 of a full chapter none, as 28 is even and divisible
      // by both 4 and 7.
      if (full && v % 2 === 1) commentators.push(SUDHA);
      for (const authorId of commentators) {
        const text = commentary(authorId, id, theme, !full);
        // The salt is the author's id plus 3, so an author's commentary and translation of one
        // verse land on different values in untidy and don't get the same stray white space.
        commentaries[`m${authorId}_${id}`] = { author_id: authorId, verse_id: id, description: untidy(text, order, authorId + 3) };
      }
    }
  }
  // One stored commentary with an empty text: the app treats it as missing.
  commentaries[`m${NIKHIL}_c2v6`].description = '';

  // The spread makes a copy of each author, so the pack can be changed by a caller without
  // changing the constant.
  const authors = Object.fromEntries(AUTHORS.map((a) => [`a${a.id}`, { ...a }]));
  const categories = Object.fromEntries(TOPICS.map((t) => [t.id, { ...t }]));

  const versesCategories = {};
  // Only the eight themes listed in TOPICS become topics. Verses on "action" and "self" keep their
  // theme for their texts but are linked to no topic.
  for (const topic of TOPICS) {
    const matching = [...themes].filter(([, theme]) => theme === topic.id).map(([id]) => id);
    // Reads the chapter number back out of the id as the part between "c" and "v", so "c12v7"
    // gives 12. Cutting at the "v" rather than at a fixed length is what handles chapters with one
    // and with two digits.
    const inFull = matching.filter((id) => FULL_CHAPTERS.has(Number(id.slice(1, id.indexOf('v')))));
    const elsewhere = matching.filter((id) => !inFull.includes(id));
    // Spread the picks over the matching verses rather than taking the first few.
    const step = Math.max(1, inFull.length / TOPIC_VERSES_FROM_FULL);
    const chosen = [];
    // Both conditions are needed: the first stops at the end of a short list, the second holds the
    // count at 8 if rounding in the fractional steps would leave room for one more.
    for (let i = 0; i < inFull.length && chosen.length < TOPIC_VERSES_FROM_FULL; i += step) chosen.push(inFull[Math.floor(i)]);
    // Adds at most two verses from the other chapters, at indices 3 and 32 of the remaining
    // matches, so a topic also leads to chapters with fewer texts. A list with three or fewer
    // entries adds none.
    chosen.push(...elsewhere.filter((_, i) => i % 29 === 3).slice(0, 2));
    // Stops the build rather than writing a topic that is nearly empty or too long. With the
    // present limits the most is 8 + 2 = 10, so in practice the lower bound is the one that an
    // edit to the theme lists could reach.
    if (chosen.length < 4 || chosen.length > 12) throw new Error(`topic ${topic.id} has ${chosen.length} verses`);
    // The key holds both ids, as in "peace_c2v5", so a verse is linked to a topic once at most.
    for (const verseId of chosen) versesCategories[`${topic.id}_${verseId}`] = { category_id: topic.id, verse_id: verseId };
  }

  // The order of the properties sets the order of the collections in the manifest and in the hash,
  // so moving a line changes the version even if no text changes. The names from the spread calls
  // must not repeat a name above them, because a later property replaces an earlier one.
  return {
    chapters,
    verses,
    authors,
    translations,
    commentaries,
    categories,
    verses_categories: versesCategories,
    ...buildDaily(translations),
    ...buildCourses(),
    ...buildDonations(),
    upcoming_features: UPCOMING_FEATURES,
  };
}

/** One document per line keeps diffs of the pack readable. */
function serialise(collection) {
  // JSON.stringify writes line breaks inside a text as "\n", so a verse of two lines still takes
  // one line in the file and a changed document shows up as one changed line.
  const lines = Object.entries(collection).map(([id, doc]) => `  ${JSON.stringify(id)}: ${JSON.stringify(doc)}`);
  // The comma goes between entries only, which keeps the result valid JSON. The final line break
  // is part of the text that the check mode compares.
  return `{\n${lines.join(',\n')}\n}\n`;
}

/**
 * Produces the name and full text of every file without writing anything. Both modes of `main` use
 * it, so the check compares exactly what a write would have produced.
 */
export function renderFiles() {
  const pack = buildPack();
  const files = {};
  const hash = createHash('sha256');
  for (const [name, docs] of Object.entries(pack)) {
    files[`${name}.json`] = serialise(docs);
    // The collection's name is hashed before its text, so renaming a collection changes the
    // version even if its documents stay the same. The hash runs over the serialised text, so a
    // change of layout in serialise counts as a change too.
    hash.update(name).update(files[`${name}.json`]);
  }
  // Built after the loop, because it holds the finished hash and so can't be part of it. The
  // version is "demo-" and the first 16 hex digits, or 64 bits, of the SHA-256 value. `media` is
  // outside the hash as well, so a new picture alone leaves the version as it was.
  const manifest = { version: `demo-${hash.digest('hex').slice(0, 16)}`, notice: NOTICE, collections: Object.keys(pack), media: MEDIA };
  // Added to `files` after the collections, so the manifest is written and checked like the others
  // but does not list itself.
  files['manifest.json'] = `${JSON.stringify(manifest, null, 2)}\n`;
  return files;
}

function main() {
  const files = renderFiles();
  // The flag may stand anywhere among the arguments. In this mode nothing is written.
  if (process.argv.includes('--check')) {
    const stale = Object.keys(files).filter((name) => {
      const path = join(OUT_DIR, name);
      // The existence test comes first, so a missing file counts as stale instead of making the
      // read throw. The comparison is of the whole text, so a difference in line endings alone is
      // enough to report a file. Only the names that renderFiles returns are looked at.
      return !existsSync(path) || readFileSync(path, 'utf8') !== files[name];
    });
    if (stale.length > 0) {
      console.error(`content/demo is out of date (${stale.join(', ')}); run npm run content`);
      // The non-zero exit code is what lets a calling script or build step fail on stale content;
      // the message before it names the files.
      process.exit(1);
    }
    console.log('content/demo is up to date');
    // Without this return the check would go on to the writing part below and overwrite the files
    // it had just compared.
    return;
  }
  // With `recursive` the missing parent folders are created, and a folder that already exists is
  // not an error, so repeated runs work.
  mkdirSync(OUT_DIR, { recursive: true });
  let total = 0;
  for (const [name, text] of Object.entries(files)) {
    // Replaces each file whole. Files of a collection that no longer exists are not removed, so
    // they have to be deleted by hand after a rename.
    writeFileSync(join(OUT_DIR, name), text);
    // Counts bytes rather than characters, because a Devanagari letter is one unit in a JavaScript
    // string but three bytes in the UTF-8 file.
    total += Buffer.byteLength(text);
  }
  console.log(`wrote ${Object.keys(files).length} files to content/demo (${(total / 1024).toFixed(0)} KB)`);
}

// Runs `main` only when the script is started directly, so importing transliterate, buildPack or
// renderFiles writes nothing. The path is turned into a file URL because `import.meta.url` has
// that form, and plain text would not match it. The first test covers a start without a script
// path, where `process.argv[1]` is undefined.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) main();

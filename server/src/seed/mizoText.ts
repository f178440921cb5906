/*
 * Makes the titles and body text of the demo paper by choosing from fixed lists. The functions
 * keep no state: the caller passes a random function, which goes to the choice of a template and
 * on to the choices made inside it. The same sequence of random values therefore gives the same
 * text, while reordering or extending a list, or changing the order of calls, can change what a
 * given sequence produces. The writers, photographers and gallery texts are plain data for the
 * caller to use.
 */
import { pick } from './random.js';

/** Texts of the demo paper, written for it in Mizo. */

export const places = [
  'Aizawl',
  'Lunglei',
  'Champhai',
  'Kolasib',
  'Serchhip',
  'Mamit',
  'Saiha',
  'Lawngtlai',
  'Hnahthial',
  'Khawzawl',
  'Saitual',
  'Ṭhenzawl',
];
/**
 * Place names are split by how far the news reaches, so that a section's templates draw only on
 * places that suit it.
 */
const northEast = ['Shillong', 'Imphal', 'Guwahati', 'Agartala', 'Kohima', 'Itanagar'];
const world = ['Geneva', 'Tokyo', 'London', 'Paris', 'Dhaka', 'Bangkok', 'Nairobi'];
const nation = ['New Delhi', 'Mumbai', 'Kolkata', 'Chennai', 'Bengaluru', 'Hyderabad'];
const teams = [
  'Aizawl FC',
  'Chanmari FC',
  'Mizoram Police',
  'Ramhlun North',
  'Electric Veng',
  'Chhinga Veng',
];

/**
 * A title or sentence still to be filled in. Being a function, it chooses its places when called,
 * so one template can give different text each time; a fixed text simply ignores the argument.
 */
type Template = (random: () => number) => string;

/**
 * Title templates by section slug. The key type is plain string, so the compiler does not notice a
 * section without an entry: a new section needs a non-empty list here before sectionTitle is
 * called with its slug.
 */
const sectionTitles: Record<string, Template[]> = {
  tualchhung: [
    (r) => `${pick(r, places)}-ah kawng siam hna ṭan a ni`,
    (r) => `${pick(r, places)} khawpuiah tui pek dan thar ruahman a ni`,
    (r) => `${pick(r, places)}-ah damdawi in thar hawn a ni`,
    (r) => `${pick(r, places)} khawtlangin thingphun hna an thawk`,
    (r) => `${pick(r, places)}-ah ruah tam avangin kawng a chhia`,
    (r) => `${pick(r, places)} sikul naupangte tan lehkhabu thar sem a ni`,
    (r) => `${pick(r, places)} bazar thar siam zawh a ni`,
  ],
  hmarchhak: [
    (r) => `${pick(r, northEast)}-ah hmarchhak ram hotute an inkhawm`,
    (r) => `${pick(r, northEast)} leh Mizoram inkarah motor kawng thar`,
    (r) => `${pick(r, northEast)}-ah sumdawnna inpuahchahna ṭan a ni`,
    (r) => `${pick(r, northEast)}-ah hmarchhak ram zirna inkhawmpui`,
    (r) => `${pick(r, northEast)} atangin rel kawng thar tlan ṭan a ni`,
  ],
  khawvel: [
    (r) => `${pick(r, world)}-ah khawvel hriselna inkhawm neih a ni`,
    (r) => `${pick(r, world)}-ah boruak danglamna chungchang sawiho a ni`,
    (r) => `${pick(r, world)}-ah ram hrang hrang hotute an inhmu`,
    (r) => `${pick(r, world)} khawpuiah thlipui nasa tak a tleh`,
    (r) => `${pick(r, world)}-ah thiamna thar lantir a ni`,
  ],
  ramchhung: [
    (r) => `${pick(r, nation)}-ah sawrkar laipuiin ruahmanna thar a puang`,
    (r) => `${pick(r, nation)}-ah thlan inpeihna chungchang sawiho`,
    (r) => `${pick(r, nation)}-ah sum leh pai ruahmanna thar chhuah a ni`,
    (r) => `${pick(r, nation)} atangin vanzawnna thar ṭan a ni`,
    (r) => `${pick(r, nation)}-ah ram pum huap zirna inkhawm`,
  ],
  thalai: [
    (r) => `Thalaite tan hna zawnna hmalakna thar ${pick(r, places)}-ah`,
    (r) => `${pick(r, places)} thalaiten zai leh lam inelna an buatsaih`,
    (r) => `${pick(r, places)}-ah thalai computer zirna ṭan a ni`,
    (r) => `Thalai hruaitute ${pick(r, places)}-ah an inkhawm`,
    (r) => `${pick(r, places)} thalaiten khawtlang tihfaina an nei`,
  ],
  infiamna: [
    (r) => `Mizoram Super League: ${pick(r, teams)} in hnehna an chang`,
    (r) => `${pick(r, places)}-ah football inelna ṭan a ni`,
    (r) => `${pick(r, teams)} leh ${pick(r, teams)} an inel dawn`,
    (r) => `${pick(r, places)}-ah boxing inelna neih a ni`,
    (r) => `Mizoram infiamna lama lar ${pick(r, places)}-ah chawimawi an ni`,
  ],
};

/**
 * Body sentences for every kind of text. paragraph puts them together in any order, so each has to
 * make sense alone and must not lean on the one before it.
 */
const sentences: Template[] = [
  (r) => `He thu hi ${pick(r, places)} a awm mipuite tan a pawimawh hle a ni.`,
  () => 'Hotu pakhat chuan, "Kan hmalakna hian ṭhatna tam tak a thlen ang," tiin a sawi.',
  () => 'Hna hi thla thum chhungin zawh a tum a ni.',
  () => 'Mipuite chuan he hmalakna hi an lawm hle a, an ṭanpui zel dawn nia sawi an ni.',
  () => 'Sawrkar chuan he hna atan hian sum tam tak a ruahman tawh a ni.',
  () => 'Khawtlang hruaitute chuan inkhawmpui an ko a, thil pawimawh tam tak an sawiho.',
  () => 'Chanchin dang kan hriat belh chuan kan rawn tarlang leh ang.',
  () => 'Kum thar lama ruahmanna thar siam a ni tawh bawk.',
  () => 'Thalaite chuan he hun hi an nghakhlel hle a ni.',
  (r) => `Hmun hrang hrang atangin, ${pick(r, places)} atang pawhin, mi tam tak an lo kal.`,
  () => 'Hun hmanna hi zing dar sawm atangin ṭan a ni a, chhun lamah zawh a ni.',
  () => 'Heng hna hi khawtlang pumpuiin an thawhho a ni.',
  () => 'Mi tam takin an lungawina an sawi a, hma lamah pawh neih zel an duh.',
];

/**
 * Written with a capital because editorialTitle opens with the topic; the two titles that place it
 * after a colon lower it themselves.
 */
const opinionTopics = [
  'Ramngaw humhalh',
  'Zirna hmasawnna',
  'Thalaite hmalam hun',
  'Kawng ṭha kan mamawh',
  'Hriselna leh damdawi in',
  'Loneitute harsatna',
  'Khawpui tihfai',
  'Mizo ṭawng humhalh',
  'Sumdawnna thar',
  'Khawtlang inpumkhatna',
];

/**
 * Chooses in two steps: first a template of the section, then the places or teams inside it, both
 * from the same random function. For "khawvel", the first template with "Geneva" gives "Geneva-ah
 * khawvel hriselna inkhawm neih a ni".
 */
export function sectionTitle(slug: string, random: () => number): string {
  return pick(random, sectionTitles[slug])(random);
}

/**
 * The topic comes first and keeps its capital, as in "Khawpui tihfai: kan ngaihdan".
 */
export function editorialTitle(random: () => number): string {
  return `${pick(random, opinionTopics)}: kan ngaihdan`;
}

/**
 * Here the topic follows the colon, so it is lowered: "Ka ngaihtuahna: khawpui tihfai".
 */
export function guestArticleTitle(random: () => number): string {
  return `Ka ngaihtuahna: ${pick(random, opinionTopics).toLowerCase()}`;
}

/**
 * Draws on the same topics as the editorials and guest articles, so one topic can turn up in all
 * three; the words around it tell them apart.
 */
export function publicArticleTitle(random: () => number): string {
  return `Mipui aw: ${pick(random, opinionTopics).toLowerCase()} chungchang`;
}

/**
 * Only the place varies, so there are no more different notices than there are places.
 */
export function noticeTitle(random: () => number): string {
  return `Hriattirna: ${pick(random, places)} khawpui tui pek hun danglam`;
}

/**
 * Joins count sentences with single spaces, each chosen independently, so a sentence can occur
 * twice in one paragraph. They are drawn from left to right, which keeps the text repeatable; a
 * count of 0 gives an empty string.
 */
export function paragraph(random: () => number, count = 3): string {
  return Array.from({ length: count }, () => pick(random, sentences)(random)).join(' ');
}

/**
 * Each entry holds a name, a place and a line about the writer, in that order. The const assertion
 * keeps them as fixed tuples, so code that takes them apart by position gets exact types.
 */
export const guestWriters = [
  [
    'Lalthanzuala Ralte',
    'Chanmari, Aizawl',
    'Zirtirtu leh lehkhaziak thiam a ni a, zirna chungchang a ziak thin.',
  ],
  ['Vanlalruati Sailo', 'Lunglei', 'Hriselna lama thawk a ni a, mipui hriselna chungchang a ziak.'],
  ['Zorammawia Hnamte', 'Champhai', 'Loneitute ṭanpuitu a ni a, thlai chin dan a ziak thin.'],
  ['Lalrinpuii Chhangte', 'Kolasib', 'Dan lam thiam a ni a, mipui dikna chungchang a ziak.'],
  ['Remruatfela Khiangte', 'Serchhip', 'Chanchinbu mi a ni tawh a, khawtlang nun a ziak thin.'],
  ['Lalhmangaihi Pachuau', 'Mamit', 'Ramngaw humhalhtu a ni a, boruak chungchang a ziak.'],
  ['Thangchungnunga Renthlei', 'Saitual', 'Infiamna lama thiam a ni a, thalaite chungchang a ziak.'],
  ['Malsawmtluangi Fanai', 'Lawngtlai', 'Sumdawng a ni a, sum leh pai chungchang a ziak thin.'],
] as const;

/**
 * Name and place only: unlike the guest writers, these entries have no third element to read.
 */
export const publicWriters = [
  ['C. Lalmuanpuia', 'Zarkawt, Aizawl'],
  ['R. Lalhriatpuii', 'Bazar Veng, Lunglei'],
  ['K. Vanlalhruaia', 'Champhai'],
  ['H. Zothanpuii', 'Kolasib'],
  ['F. Lalremsiama', 'Serchhip'],
  ['P. Lalnunmawii', 'Mamit'],
  ['T. Zoramthanga', 'Saiha'],
  ['V. Lalrinfeli', 'Lawngtlai'],
  ['J. Malsawma', 'Hnahthial'],
  ['L. Ramdinpuii', 'Khawzawl'],
  ['S. Lalbiakzuala', 'Saitual'],
  ['B. Vanlalchhanhimi', 'Ṭhenzawl'],
] as const;

export const photographers = ['Zodinpuia', 'Lalnunsanga', 'Ruatfeli', 'Mahmuaka', 'Lalchhanhimi'];

/**
 * Finished captions rather than templates: they take no random function and are used as they
 * stand.
 */
export const galleryDescriptions = [
  'Aizawl khawpui zan lam thlalak',
  'Phawngpui tlang chhip atanga hmuh dan',
  'Tam Dil chhuah lam thlalak',
  'Chapchar Kut lawmna ni',
  'Vantawng tuikhawthla',
  'Champhai phaizawl buh thar',
  'Reiek tlang chhum zing',
  'Lunglei khawpui zing lam',
];

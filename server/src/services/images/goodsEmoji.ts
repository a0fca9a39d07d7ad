import { foldForSearch } from '../../domain/turkishText.js';

/**
 * Which Fluent Emoji illustrates a product, a category or a slider, by the words of its name. A
 * rule's words are whole words of the name, folded as search folds it; a word ending in `*` also
 * matches longer words ("peynir*" matches "Kaşar Peyniri"). The first rule that matches wins, so a
 * rule stands above those whose words its names also hold ("kedi" above "tavuk": "Kedi Maması
 * Tavuklu" is cat food).
 */
type EmojiRules = readonly (readonly [emoji: string, words: readonly string[]])[];

const PRODUCT_RULES: EmojiRules = [
  // Pets, baby, cleaning and care first: their names hold food words (tavuklu, sütlü, zeytinyağlı, suyu).
  ['cat-face', ['kedi']],
  ['dog-face', ['köpek']],
  ['baby', ['bebek bezi', 'külot bez']],
  ['baby-bottle', ['bebek', 'mama*']],
  ['sponge', ['sünger*']],
  ['gloves', ['eldiven*']],
  ['bubbles', ['deterjan*', 'yumuşatıcı*', 'leke', 'tablet*', 'parlatıcı', 'çamaşır suyu']],
  ['lotion-bottle', ['temizleyici', 'çözücü', 'şampuan*', 'saç kremi', 'duş jeli', 'el kremi', 'pişik', 'deodorant', 'roll on', 'köpüğü']],
  ['soap', ['sabun']],
  ['toothbrush', ['diş', 'ağız']],
  ['razor', ['bıçağı']],
  ['roll-of-paper', ['kağıt*', 'kağıdı', 'havlu', 'peçete', 'mendil*', 'folyo', 'streç', 'buzdolabı poşeti']],
  ['wastebasket', ['çöp']],
  ['light-bulb', ['ampul']],
  ['battery', ['pil']],
  ['candle', ['mum']],
  ['fire', ['kibrit']],
  ['tulip', ['oda kokusu']],
  // Drinks above fruit and milk: "Portakal Suyu", "Sütlü Köpüklü Kahve".
  ['potable-water', ['su', 'maden suyu', 'kaynak suyu', 'damacana']],
  ['beverage-box', ['suyu', 'nektar*']],
  ['cup-with-straw', ['kola', 'gazoz', 'enerji', 'soğuk çay']],
  ['hot-beverage', ['kahve*']],
  ['teacup-without-handle', ['çay', 'ihlamur', 'adaçayı']],
  ['glass-of-milk', ['ayran', 'kefir']],
  // Sweets, snacks and spreads above milk and fruit: "Sütlü Çikolata", "Çilek Reçeli".
  ['chocolate-bar', ['çikolata', 'gofret']],
  ['soft-ice-cream', ['külah']],
  ['shaved-ice', ['buzlu']],
  ['ice-cream', ['dondurma']],
  ['cupcake', ['kek']],
  ['cookie', ['kurabiye', 'bisküvi*', 'petibör']],
  ['croissant', ['kruvasan', 'poğaça', 'açma', 'çörek']],
  ['bagel', ['simit']],
  ['rice-cracker', ['kraker']],
  ['popcorn', ['cips*']],
  ['candy', ['lokum', 'jelibon', 'naneli şeker']],
  ['jar', ['reçel*', 'kreması', 'tahin', 'pekmez', 'salça*', 'ketçap', 'mayonez', 'ekşisi']],
  ['chestnut', ['fındık', 'badem', 'kuruyemiş']],
  ['peanuts', ['fıstı*', 'çekirdeği']],
  ['bowl-with-spoon', ['gevrek', 'yoğurt']],
  // Fish above honey ("Ton Balığı"), eggs above chicken ("Gezen Tavuk Yumurtası").
  ['fish', ['balık*', 'balığı', 'levrek', 'çipura', 'somon']],
  ['shrimp', ['karides']],
  ['honey-pot', ['bal', 'balı']],
  ['glass-of-milk', ['süt*']],
  ['cheese-wedge', ['peynir*', 'kaşar']],
  ['egg', ['yumurta*']],
  ['butter', ['tereyağ*', 'margarin']],
  ['olive', ['zeytin*']],
  ['sunflower', ['ayçiçek*', 'mısırözü']],
  // Grains above meat: "Köftelik Bulgur".
  ['cooked-rice', ['pirinç']],
  ['sheaf-of-rice', ['bulgur', 'un', 'unu', 'nişasta*', 'kabartma']],
  ['beans', ['mercimek', 'nohut', 'fasulye']],
  ['pea-pod', ['bezelye']],
  ['spaghetti', ['makarna', 'spagetti', 'erişte*', 'şehriye']],
  ['candy', ['şeker']],
  ['dumpling', ['mantı', 'böre*']],
  ['pizza', ['pizza']],
  ['cut-of-meat', ['kıyma', 'kuşbaşı', 'antrikot', 'pirzola', 'köfte']],
  ['hot-dog', ['sucuk', 'sosis', 'salam']],
  ['bacon', ['pastırma']],
  ['poultry-leg', ['tavuk', 'hindi']],
  ['french-fries', ['dondurulmuş patates']],
  ['leafy-green', ['ıspanak', 'marul', 'roka', 'taze soğan']],
  ['broccoli', ['brokoli', 'karışık sebze']],
  ['bread', ['ekmek', 'ekmeği', 'tost']],
  ['flatbread', ['lavaş']],
  ['green-apple', ['granny smith', 'yeşil elma']],
  ['red-apple', ['elma']],
  ['banana', ['muz']],
  ['tangerine', ['portakal', 'mandalina']],
  ['lemon', ['limon']],
  ['strawberry', ['çilek']],
  ['pear', ['armut']],
  ['grapes', ['üzüm']],
  ['kiwi-fruit', ['kivi']],
  ['cherries', ['vişne', 'kiraz']],
  ['peach', ['kayısı', 'şeftali']],
  ['tomato', ['domates']],
  ['cucumber', ['salatalık', 'kabak']],
  ['bell-pepper', ['kapya']],
  ['hot-pepper', ['biber']],
  ['eggplant', ['patlıcan']],
  ['potato', ['patates']],
  ['onion', ['soğan']],
  ['garlic', ['sarımsak']],
  ['carrot', ['havuç']],
  ['herb', ['maydanoz', 'dereotu', 'nane', 'kekik']],
  ['salt', ['tuz*', 'kimyon', 'karabiber']],
  ['basket', ['nar']],
];

/** Category names say what a shelf holds in the words of its goods; a few say it in their own. */
const CATEGORY_RULES: EmojiRules = [
  ['beverage-box', ['meyve suyu']],
  ['red-apple', ['meyve']],
  ['broccoli', ['dondurulmuş sebze']],
  ['carrot', ['sebze']],
  ['leafy-green', ['yeşillik']],
  ['cut-of-meat', ['et tavuk', 'kırmızı et']],
  ['hot-dog', ['şarküteri']],
  ['glass-of-milk', ['süt kahvaltılık']],
  ['honey-pot', ['kahvaltılık']],
  ['bread', ['fırından']],
  ['shortcake', ['pasta kek']],
  ['sheaf-of-rice', ['temel gıda', 'un şeker']],
  ['beans', ['bakliyat']],
  ['olive', ['yağ']],
  ['jar', ['salça sos']],
  ['salt', ['baharat']],
  ['popcorn', ['atıştırmalık']],
  ['candy', ['şekerleme']],
  ['cup-with-straw', ['içecek', 'gazlı']],
  ['pizza', ['hazır yemek']],
  ['ice-cream', ['dondurulmuş', 'dondurma']],
  ['sponge', ['temizlik', 'bulaşık']],
  ['bubbles', ['çamaşır']],
  ['lotion-bottle', ['kişisel bakım', 'saç bakımı', 'yüzey']],
  ['soap', ['duş']],
  ['razor', ['deodorant']],
  ['house-with-garden', ['ev yaşam']],
  ['candle', ['ev gereçleri']],
  ['roll-of-paper', ['mutfak']],
  ['paw-prints', ['evcil']],
  ...PRODUCT_RULES,
];

/** Sliders are promotions: their titles speak of freshness, speed or a gift. */
const BANNER_RULES: EmojiRules = [
  ['red-apple', ['taze']],
  ['delivery-truck', ['teslimat', 'hızlı']],
  ['wrapped-gift', ['indirim', 'hoş geldin', 'hediye', 'kampanya']],
];

/** What a product, category or slider gets when no rule knows its name. */
export const FALLBACK_EMOJI = { product: 'shopping-bags', category: 'shopping-cart', banner: 'shopping-bags' } as const;

/** Lower-cased as search folds text, with every run of other characters than letters and digits as one space. */
const wordsOf = (text: string) =>
  foldForSearch(text)
    .replace(/[^\p{L}\p{N}]+/gu, ' ')
    .trim();

interface CompiledRule {
  emoji: string;
  /** Each with a space in front, and behind unless the word may go on. */
  needles: string[];
}
const compile = (rules: EmojiRules): CompiledRule[] =>
  rules.map(([emoji, words]) => ({
    emoji,
    needles: words.map((word) => (word.endsWith('*') ? ` ${wordsOf(word.slice(0, -1))}` : ` ${wordsOf(word)} `)),
  }));
const compiled = { product: compile(PRODUCT_RULES), category: compile(CATEGORY_RULES), banner: compile(BANNER_RULES) };

function emojiFor(kind: keyof typeof compiled, name: string): string {
  const text = ` ${wordsOf(name)} `;
  return compiled[kind].find(({ needles }) => needles.some((needle) => text.includes(needle)))?.emoji ?? FALLBACK_EMOJI[kind];
}

export const productEmoji = (name: string) => emojiFor('product', name);
export const categoryEmoji = (name: string) => emojiFor('category', name);
export const bannerEmoji = (title: string) => emojiFor('banner', title);

/** Every emoji that a picture can show: the icons that `fluentEmoji.json` must hold. */
export const EMOJI_IN_USE: readonly string[] = [
  ...new Set([...CATEGORY_RULES, ...BANNER_RULES].map(([emoji]) => emoji).concat(Object.values(FALLBACK_EMOJI))),
].sort();

// Written by scripts/make-picture-variants.mjs: the widths of the AVIF and WebP copies of each
// picture the app serves itself ("NAME-<width>w.avif" and ".webp" beside "NAME.png"). Do not edit
// by hand.
export const PICTURE_VARIANTS: Readonly<Record<string, readonly number[]>> = {
  'assets/images/cosmetics_cream.png': [240, 480, 640],
  'assets/images/cosmetics_tone.png': [240, 480, 640],
  'assets/images/food_apple.png': [240, 480, 640],
  'assets/images/food_milk.png': [240, 480, 640],
  'assets/images/gooddiet-quinoa-puffs-onion-masala.png': [240, 480],
  'assets/images/gooddiet-ragi-sticks-achari-masala.png': [240, 480],
  'assets/images/indisecrets-sesame-chikkis.png': [240, 480],
  'assets/images/loopify.png': [240, 480],
  'assets/images/nutrichoice-oats-cookies-orange-almond.png': [240, 480],
  'assets/images/nutty-gritties-daily-nuts.png': [240, 480],
  'assets/images/timios-snacks-sticks-carrot.png': [240, 480],
  'assets/images/true-elements-super-seeds-nut-mix.png': [240, 480],
  'assets/images/whole-truth.png': [240, 480],
  'assets/images/yoga-bar.png': [240, 480],
  'assets/news/immunity.png': [240, 480, 960],
  'assets/news/sugar.png': [240, 480, 960],
  'assets/news/water.png': [240, 480, 960],
};

/*
 * Checks which icon an ingredient's name gets, mostly where word forms or look-alike words could
 * mislead the choice.
 */
import { describe, expect, it } from 'vitest';
import { ingredientIcon } from './ingredient_icons.ts';

describe('ingredient icons', () => {
  it.each([
    { name: 'fish by its name', text: 'Риба', icon: 'fish' },
    { name: 'fish as an adjective', text: 'Рибне філе', icon: 'fish' },
    { name: 'fish in the dative', text: 'рибі', icon: 'fish' },
    { name: 'riboflavin is a vitamin, not fish', text: 'Рибофлавін', icon: 'fish', not: true },
    { name: 'fish the allergen table knows (sprats)', text: 'Шпроти копчені', icon: 'fish' },
    { name: 'squash caviar is a vegetable', text: 'Ікра кабачкова', icon: 'vegetables' },
    { name: 'lard is pork', text: 'Смалець', icon: 'pork' },
  ])('$name', ({ text, icon, not }) => {
    // A row with `not` only rules its icon out: riboflavin may get another icon or none, as long
    // as it isn't the fish.
    if (not) expect(ingredientIcon(text)).not.toBe(icon);
    else expect(ingredientIcon(text)).toBe(icon);
  });
});

// Every slug's writing in one table. Page modules do not import it: each takes
// only its own slug's module, so it carries one article instead of seven.

import catQueensPuzzle from '../cat-queens-puzzle/content';
import queensGame from '../queens-game/content';
import tabbyknotDaily from '../tabbyknot-daily/content';
import tabbyknotEasy from '../tabbyknot-easy/content';
import tabbyknotHard from '../tabbyknot-hard/content';
import tabbyknotUnblocked from '../tabbyknot-unblocked/content';
import tabbyknotUnlimited from '../tabbyknot-unlimited/content';
import type { VariantContent } from './variant-page';

export const VARIANT_CONTENT: Readonly<Record<string, VariantContent>> = {
  'tabbyknot-unblocked': tabbyknotUnblocked,
  'tabbyknot-daily': tabbyknotDaily,
  'tabbyknot-unlimited': tabbyknotUnlimited,
  'tabbyknot-easy': tabbyknotEasy,
  'tabbyknot-hard': tabbyknotHard,
  'queens-game': queensGame,
  'cat-queens-puzzle': catQueensPuzzle,
};

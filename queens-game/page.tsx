/*
 * Joins the queens text to the shared variant page.
 */
import { variantRender } from '../components/variant-page';
import content from './content';

export const render = variantRender('queens-game', content);

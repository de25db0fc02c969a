/*
 * Joins the daily text, the date-aware game and the calendar band into one page renderer.
 */
import { variantRender } from '../components/variant-page';
import content from './content';
import { DailyGame } from './daily-game';
import { EarlierDailies } from './earlier-dailies';

export const render = variantRender('tabbyknot-daily', content, { Game: DailyGame, band: <EarlierDailies /> });

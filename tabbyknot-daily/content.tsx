/*
 * Holds the written part of the daily page as one constant object: an introduction, headed
 * sections and a list of questions. Nothing here runs per visit; the markup is built once when the
 * module loads, with the partner's name and address read from the settings at that moment, and the
 * page module hands the result to the shared page builder. The text therefore cannot follow the
 * date, the streak or the chosen day. It describes behavior that lives in the game, the calendar
 * and the date choice, so a change to any of those can make a sentence here untrue.
 */
import type { VariantContent } from '../components/variant-page';
import { PARTNER_ARCADE_NAME, PARTNER_ARCADE_URL } from '../lib/settings';
import PageLink from '../shims/link';

/**
 * Several rules are told more than once and have to change together: the midnight change in the
 * introduction and the first question, the streak restart in two sections, hints and Solution
 * steps in a section and a question. The streak as the text tells it: wins on Monday and Tuesday
 * make 2, a missed Wednesday leaves it at 2, and a win on Thursday sets it to 1 while the best
 * stays 2. The first daily's date is typed out here, whereas the calendar band and the notice
 * format FIRST_DAILY, so moving that constant does not move this sentence.
 */
const content: VariantContent = {
  intro: {
    heading: 'Same grid until midnight',
    body: (
      <>
        <p>
          The daily puzzle changes with your local calendar date, not when you reload the page. Until midnight where
          you are, you get the same 7×7 grid however often you come back. Solve it on days in a row and your streak
          grows by one each day; solving the same day again does not add to it.
        </p>
        <p>
          Want more boards today? <PageLink href="/tabbyknot-unlimited">Unlimited puzzles</PageLink> gives you as
          many as you like. Those wins add to your total and your best times, but they never touch the daily streak.
        </p>
        <p>
          The <PageLink href="/">main tabbyknot page</PageLink> has today’s grid behind its Today tab, and switches
          to the easy, medium and hard practice boards with one tap.
        </p>
        <p>
          You can also find the daily at{' '}
          <a href={PARTNER_ARCADE_URL} rel="nofollow">
            {PARTNER_ARCADE_NAME}
          </a>
          , a partner games arcade. Its collection of friends’ games embeds this board and links back to this page.
        </p>
      </>
    ),
  },
  sections: [
    {
      h2: 'How the tabbyknot daily puzzle works',
      body: (
        <>
          <p>
            Every date has one daily puzzle: a 7×7 grid with seven colored regions, built from the date alone.
            Everyone who opens the daily on the same date gets the same grid, and like every tabbyknot it has exactly
            one solution.
          </p>
          <p>
            The puzzle is generated in your browser, and your board is saved there as you play. Close the page and
            come back later the same day, and you find your cats, your crosses and the timer where you left them.
          </p>
        </>
      ),
    },
    {
      h2: 'Streaks and best times',
      body: (
        <ul>
          <li>Your streak counts the days in a row on which you solved the daily.</li>
          <li>Solving the daily of a date you have already solved does not add to it.</li>
          <li>Missing a day does not wipe the number at once: it stays until your next daily win, which starts the streak again at 1.</li>
          <li>Your best streak is kept separately and never goes down.</li>
          <li>Hints never cost you the streak: a daily solved with hints still counts.</li>
          <li>Best times are kept for the daily and for each practice size; only a faster time replaces a best, not an equal one.</li>
          <li>
            The line above the board shows how many puzzles you have solved and your current streak. Stats, with the
            board’s other tools, shows your best streak, your wins and best and average times for each size, and your
            last twelve weeks of dailies.
          </li>
        </ul>
      ),
    },
    {
      h2: 'Daily streak and how it resets',
      body: (
        <>
          <p>
            A daily win on the day after your last daily win adds one to your streak. The days are the calendar dates
            of the device you play on, so the streak follows your own clock.
          </p>
          <p>
            If a day passes without a daily win, nothing changes straight away. The number stays as it was until you
            next solve a daily, and that win starts the streak again at 1. Your best streak stays where it was.
          </p>
          <p>
            The one thing that keeps a daily from counting is opening Solution steps before you finish. The game asks
            first and says so in the question; if you go ahead, that day’s win is not recorded, so it does not carry
            your streak on to the next day.
          </p>
          <p>
            The streak lives in this browser’s storage, together with your wins and best times. Clearing this site’s
            data resets it, and another browser or device keeps a count of its own.
          </p>
        </>
      ),
    },
    {
      h2: 'Yesterday’s answer and past dailies',
      body: (
        <>
          <p>
            Tabbyknot does not publish answers, but no daily is lost. The calendar of earlier dailies on this page
            opens any day from the first daily on November 4, 2026 up to yesterday, and tomorrow’s grid is not there
            until tomorrow.
          </p>
          <p>
            Every past day keeps its own board, apart from today’s, so playing one never touches the daily you are on.
            If you started that day’s daily on the day itself, your cats and your time are where you left them.
          </p>
          <p>
            Solving a past day adds to your wins and your daily times and ticks the day in the calendar, but it does
            not count toward your streak or the daily badges: only today’s daily carries the streak. Its result card
            names its date and links back to that day.
          </p>
        </>
      ),
    },
    {
      h2: 'Share your daily result',
      body: (
        <p>
          Copy result puts a short card on your clipboard, and after a win Share opens your device’s share sheet
          where there is one. The card shows the daily’s number and date, one square per row (green where you placed
          the cat, yellow where a hint did), your time and hints, whether you looked at the answer, your streak once
          it is longer than one day, and the link to the grid. It never shows where the cats are.
        </p>
      ),
    },
    {
      h2: 'A daily routine that keeps the streak alive',
      body: (
        <>
          <p>
            Open the daily at the same point of each day, say with your morning coffee, and solve it before anything
            else. The board saves itself, so if you are interrupted you can finish it later the same day.
          </p>
          <p>
            Once the daily is done, keep going with <PageLink href="/tabbyknot-unlimited">Unlimited puzzles</PageLink>
            , or try <PageLink href="/tabbyknot-hard">hard 9×9 boards</PageLink> when you want a longer solve.
            Neither of them changes your streak.
          </p>
        </>
      ),
    },
  ],
  faqTitle: 'Tabbyknot daily questions',
  faqs: [
    {
      q: 'What time does the daily tabbyknot change?',
      a: 'At midnight on your device’s clock. The daily follows your local calendar date, so a player in another time zone may get the next grid before or after you do. A page left open keeps its grid: open or reload it after midnight for the new one.',
    },
    {
      q: 'Is the daily puzzle the same for everyone?',
      a: 'Yes, for the same date. The grid is built from the date alone, so everyone who plays a given date gets the same 7×7 puzzle with the same single solution.',
    },
    {
      q: 'Does using a hint reset my streak?',
      a: 'No. A daily solved with hints counts as a win and keeps your streak going; hints only keep you from the badges for solving without one. Opening Solution steps before you finish is different: that win does not count.',
    },
    {
      q: 'Can I keep my streak on a new phone?',
      a: 'No. There is no account, so your streak, wins and best times stay in the browser where you earned them. A new phone, another browser or cleared site data starts again from zero.',
    },
  ],
};

/**
 * Some sentences lean on what the page module puts beside this text. "The calendar of earlier
 * dailies on this page" is true because the band is passed along with it, and "a page left open
 * keeps its grid" because useDailyChoice takes the local date once, when the page opens. When
 * editing the markup, mind that JSX drops a line break between text and a tag: the explicit space
 * before the partner link keeps the words apart, while the commas that start a line after a
 * closing tag rely on the drop to sit tight against the link.
 */
export default content;

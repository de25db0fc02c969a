/*
 * Renders the about page: mostly fixed prose, with one section filled from the recorded result of
 * a puzzle verification run. The record is imported as JSON, so rendering checks no puzzles and
 * the figures stay as they are until that data changes. AboutPage hands the record to
 * Verification, which words the outcome and passes each group's tally to a Figure. Counts go
 * through one formatter and dates through another, so the sentence, the list and the closing note
 * write them alike. No state is kept between renders.
 */
import { InfoArticle, MailLink } from '../components/info-article';
import { formatLongDate } from '../lib/format';
import PageLink from '../shims/link';
import lastRun from './verification.json';

/**
 * The page treats a group as fully passed when the two counts are equal, so an empty group of 0
 * out of 0 counts as passed too.
 */
interface Tally {
  checked: number;
  passed: number;
}

/** What the last `npm run verify:puzzles` recorded. */
export interface VerificationRecord {
  /**
   * Written out in long form when it has the shape YYYY-MM-DD; any other text is shown unchanged.
   */
  date: string;
  tutorial: Tally;
  starters: Tally;
  /**
   * Still a Tally with the two range ends added, so it can sit in the same array and go to the
   * same component as the other groups.
   */
  daily: Tally & { from: string; to: string };
  /**
   * Its checked count is shown twice, in the opening sentence and in the list of figures.
   */
  practice: Tally;
  /**
   * Shown in the closing note only; nothing here compares their sum with the tallies.
   */
  grades: { basic: number; intermediate: number; advanced: number; expert: number };
  /**
   * May hold a fraction, since it is rounded for display: 1234.5 is shown as 1,235.
   */
  seconds: number;
}

// Thousands with commas, as en-US writes them; the number formatter of the
// platform would cost a slow phone some 50 ms to set up on the first call.
const count = (n: number) => String(Math.round(n)).replace(/\B(?=(\d{3})+(?!\d))/g, ',');

/**
 * The pattern tests only the shape, so 2026-13-45 would still go on to formatLongDate. The replace
 * removes leading letters only when a comma and a space follow directly: "Tuesday, December 22,
 * 2026" loses its weekday, while "December 22, 2026" stays whole because a space comes after the
 * month.
 */
function longDate(iso: string): string {
  // "December 22, 2026": the weekday adds nothing here.
  return /^\d{4}-\d{2}-\d{2}$/.test(iso) ? formatLongDate(iso).replace(/^[A-Za-z]+, /, '') : iso;
}

/**
 * Puts passed before checked, so 1198 passed of 1200 checked reads "1,198 / 1,200". The word
 * "passed" is appended to the label, which therefore has to be a noun phrase such as "Daily
 * puzzles". The result is a list item and needs a list around it.
 */
function Figure({ label, tally }: { label: string; tally: Tally }) {
  return (
    <li>
      <strong>
        {count(tally.passed)} / {count(tally.checked)}
      </strong>
      <span>{label} passed</span>
    </li>
  );
}

/**
 * Only the dates, the practice count, the tallies, the grades and the duration follow the record.
 * The 4×4 size and the number of starter puzzles are literal words in the sentence, so changing
 * those sets means editing the text as well.
 */
function Verification({ run }: { run: VerificationRecord }) {
  // This array decides the closing sentence, while the list below names each group separately. A
  // new group has to be added in both places, or its failures would not affect the claim that
  // every puzzle passed.
  const tallies = [run.tutorial, run.starters, run.daily, run.practice];
  // Compared group by group rather than as a total: with 365 of 365 daily and 499 of 500 practice
  // puzzles passed, the result is false and the sentence points the reader to the figures.
  const allPassed = tallies.every((t) => t.passed === t.checked);
  const { basic, intermediate, advanced, expert } = run.grades;
  return (
    <>
      <p>
        On {longDate(run.date)}, we ran our verification script (<code>npm run verify:puzzles</code>) over the 4×4
        tutorial grid, the three starter puzzles, every daily puzzle from {longDate(run.daily.from)} to{' '}
        {longDate(run.daily.to)} and {count(run.practice.checked)} freshly generated practice puzzles. For each one it
        checks that there is exactly one solution, that every colored region is a single connected piece, and which
        grade the step-by-step solver gives it.{' '}
        {allPassed ? 'Every puzzle passed.' : 'Not every puzzle passed that run; the figures show where.'}
      </p>
      <ul class="tk-figures" aria-label="Results of the last verification run">
        <Figure label="Tutorial grid" tally={run.tutorial} />
        <Figure label="Starter puzzles" tally={run.starters} />
        <Figure label="Daily puzzles" tally={run.daily} />
        <Figure label="Practice puzzles" tally={run.practice} />
      </ul>
      <p class="tk-prose__note">
        Grades the solver gave: {count(basic)} basic, {count(intermediate)} intermediate, {count(advanced)} advanced
        and {count(expert)} expert. The whole run took {count(Math.round(run.seconds))} seconds.
      </p>
    </>
  );
}

/**
 * The default applies only when the prop is left out or undefined; a caller can pass another
 * record to render different figures. The cast works at compile time alone, so a field renamed in
 * VerificationRecord must be renamed in the JSON too.
 */
export default function AboutPage({ verification = lastRun as VerificationRecord }: { verification?: VerificationRecord }) {
  // Board sizes and the steps of the solver are plain text below, not values read from the puzzle
  // code, so a change there has to be repeated here. The id on the Contact heading is the target
  // for links ending in #contact.
  return (
    <InfoArticle title="About Tabbyknot" crumb="About Tabbyknot" path="/about">
      <p class="tk-prose__intro">
        Tabbyknot is a free logic puzzle for your browser. It plays by the rules of the queens puzzle, with cat art
        drawn for this site: one cat in every row, every column and every colored region, and no two cats touching,
        not even at a corner.
      </p>
      <p>
        Every puzzle is generated on your device and tested to make sure it has exactly one solution. There is a
        daily puzzle that everyone shares, unlimited practice, and a creator where you can paint your own grid and
        share it. Nothing needs an account.
      </p>
      <p>
        The drawings, puzzles and writing are made for Tabbyknot, and the site is not affiliated with any other cat
        puzzle publisher. Read the <PageLink href="/how-to-play">rules</PageLink>, look through our{' '}
        <PageLink href="/privacy">privacy notes</PageLink>, or jump straight in and <PageLink href="/">play</PageLink>.
      </p>

      <h2>What you can play on Tabbyknot</h2>
      <ul>
        <li>
          <PageLink href="/tabbyknot-daily">The daily puzzle</PageLink>: one 7×7 grid for each local date, the same
          for everyone, with a streak for every day in a row you solve it.
        </li>
        <li>
          <PageLink href="/tabbyknot-unlimited">Unlimited practice</PageLink>: new boards whenever you want them, in
          easy 6×6, medium 7×7 and hard 9×9.
        </li>
        <li>
          <PageLink href="/tabbyknot-easy">Easy</PageLink> and <PageLink href="/tabbyknot-hard">hard</PageLink>{' '}
          pages that open straight on one board size.
        </li>
        <li>
          <PageLink href="/create">A puzzle creator</PageLink>: paint the regions, check that your grid has exactly
          one solution, and share a link to it.
        </li>
        <li>An embed snippet that puts the game on your own site, with a small credit link back to Tabbyknot.</li>
      </ul>

      <h2>How Tabbyknot puzzles are made</h2>
      <p>
        A practice board starts from random cat positions that already follow the rules. Colored regions are grown
        outward from those cats, and then a solver counts every placement that fits. While more than one does, the
        borders between regions are reshaped, and the board is kept only when exactly one solution is left. The
        daily puzzle is made the same way from a seed taken from the date, so everyone gets the same grid.
      </p>
      <p>
        All of this runs on your device. There is no level server, so practice never runs out.
      </p>

      <h2>How every puzzle is checked</h2>
      <p>
        A step-by-step solver works through each puzzle the way a person would. Its steps are: a row, column or
        color group with only one square left; a color that sits inside a single row or column, which clears the
        rest of that line; a square that would leave another group with no room at all; and, when nothing simpler
        is left, a what-if step that tries a cat and follows where it leads.
      </p>
      <Verification run={verification} />
      <p>
        A shared link to a grid with more than one answer does not open. The same solver drives the Hint and
        Solution steps buttons and the tag above the board: “Basic logic”, “Intermediate logic” or “Advanced
        technique”.
      </p>

      <h2>No account, no sign-up</h2>
      <p>
        Tabbyknot keeps what you do in your browser's local storage on this device: your current boards, the timer,
        hints, best times and your daily streak, as well as badges, unlocked cats and board themes, and settings such
        as Patterns and Auto-cross. None of it follows you to another browser or device, and none of it is sent to
        the site. Clearing this site's data resets it. There is more on the{' '}
        <PageLink href="/privacy">privacy page</PageLink>.
      </p>

      <h2>Play on any device</h2>
      <p>
        Tabbyknot is a normal web page that works on phones, tablets and computers. Tap or click a square to cycle it
        through cat, cross and empty; with a keyboard, the arrow keys move between squares. There is nothing to
        install.
      </p>

      <h2>Original cats, independent project</h2>
      <p>
        The cat art, the levels and the code are Tabbyknot's own work. The rules belong to a family of queens-style
        logic puzzles. If you spot anything wrong, or a puzzle that seems to have two answers, please tell us.
      </p>

      <h2>Common questions about Tabbyknot</h2>
      <h3>Is Tabbyknot free?</h3>
      <p>Yes. Every puzzle is free to play, with no account, no trial and nothing to pay for.</p>
      <h3>Can I put Tabbyknot on my own site?</h3>
      <p>
        Yes. Copy the embed snippet from the <PageLink href="/">home page</PageLink> and paste it into your page;
        please leave its credit link in place.
      </p>
      <h3>How do I report a problem with a puzzle?</h3>
      <p>Copy the puzzle link from the board and email it to us with a short note about what went wrong.</p>

      <h2 id="contact">Contact</h2>
      <p>Questions, bug reports, or puzzle ideas: email <MailLink />.</p>
    </InfoArticle>
  );
}

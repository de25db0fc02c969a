/*
 * Renders the terms as static text inside the shared article frame, which receives the title,
 * breadcrumb label and path; there are no props and no state.
 */
import { InfoArticle, MailLink } from '../components/info-article';

/**
 * The information pages test lists these headings in order, so adding, renaming or moving one
 * means updating that list as well.
 */
export default function TermsPage() {
  return (
    <InfoArticle title="Terms" crumb="Terms" path="/terms">
      <h2>Using and sharing the game</h2>
      <p>
        Tabbyknot is a free game, provided as it is, for personal entertainment. You are welcome to play it, to share
        puzzle links and to embed it on your own site with the credit link that comes with the embed snippet. Please
        do not present the game, its drawings or the name Tabbyknot as your own product.
      </p>

      <h2>Original work</h2>
      <p>
        The puzzles and drawings are Tabbyknot's own. Tabbyknot is an independent project and is not affiliated
        with, endorsed by or connected to any other cat puzzle publisher. No other publisher's art, levels or code
        may be copied onto the game, and no other publisher's name may be used in its logo.
      </p>

      <h2>No guarantees</h2>
      <p>
        The game may change or go offline at any time. Saved progress lives in your browser and can disappear when
        its storage is cleared. Nothing on this site is professional advice. If you embed the game, leave its credit
        link in place.
      </p>

      <h2 id="copyright-complaints">Copyright complaints</h2>
      <p>
        To report a copyright concern about this site, email <MailLink />{' '}
        with the page URL and a short description of the material.
      </p>
    </InfoArticle>
  );
}

/*
 * Renders the contact page as fixed text in an InfoArticle, with MailLink supplying the mail
 * address in both paragraphs.
 */
import { InfoArticle, MailLink } from '../components/info-article';
import PageLink from '../shims/link';

export default function ContactPage() {
  return (
    <InfoArticle title="Contact" crumb="Contact" path="/contact">
      <p class="tk-prose__intro">
        Questions, bug reports, or puzzle ideas: email <MailLink />. Please include a puzzle link from the board if you
        are writing about a specific grid.
      </p>

      <h2 id="copyright-complaints">Copyright complaints</h2>
      <p>
        To report a copyright concern about this site, email <MailLink /> with the page URL and a short description of
        the material. The same address is listed on the <PageLink href="/terms#copyright-complaints">terms page</PageLink>.
      </p>
    </InfoArticle>
  );
}

import { BreadcrumbJsonLd } from '../components/structured-data';
import { CONTACT_EMAIL } from '../lib/settings';
import PageLink from '../shims/link';

export default function ContactPage() {
  const mail = <a href={`mailto:${CONTACT_EMAIL}`}>{CONTACT_EMAIL}</a>;
  return (
    <div class="tk-page tk-container">
      <article class="tk-prose">
        <BreadcrumbJsonLd name="Contact" path="/contact" />
        <h1 id="content" tabIndex={-1}>
          Contact
        </h1>
        <p class="tk-prose__intro">
          Questions, bug reports, or puzzle ideas: email {mail}. Please include a puzzle link from the board if you
          are writing about a specific grid.
        </p>

        <h2 id="copyright-complaints">Copyright complaints</h2>
        <p>
          To report a copyright concern about this site, email {mail} with the page URL and a short description of
          the material. The same address is listed on the <PageLink href="/terms#copyright-complaints">terms page</PageLink>.
        </p>
      </article>
    </div>
  );
}

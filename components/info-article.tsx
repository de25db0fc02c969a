import type { ComponentChildren } from 'preact';
import { CONTACT_EMAIL } from '../lib/settings';
import { BreadcrumbJsonLd } from './structured-data';

/** The frame every information page shares: breadcrumb data, then the skip-link target title. */
export function InfoArticle(props: { title: string; crumb: string; path: string; children: ComponentChildren }) {
  return (
    <div class="tk-page tk-container">
      <article class="tk-prose">
        <BreadcrumbJsonLd name={props.crumb} path={props.path} />
        <h1 id="content" tabIndex={-1}>
          {props.title}
        </h1>
        {props.children}
      </article>
    </div>
  );
}

/** The contact address as a mail link; follows the setting everywhere at once. */
export function MailLink() {
  return <a href={`mailto:${CONTACT_EMAIL}`}>{CONTACT_EMAIL}</a>;
}

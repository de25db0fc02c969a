/*
 * Supplies the privacy text as the children of the common article layout, which receives the
 * title, breadcrumb label and path as props. Everything is fixed wording: no statement is derived
 * from what the game stores or sends, so a change there has to be carried into these paragraphs by
 * hand, along with the “Last updated” line.
 */
import { InfoArticle, MailLink } from '../components/info-article';

/**
 * MailLink takes no props, so the address is not set here. The explicit space before it is needed
 * because JSX drops the line break between text and an element.
 */
export default function PrivacyPage() {
  return (
    <InfoArticle title="Privacy" crumb="Privacy" path="/privacy">
      <h2>What stays on your device</h2>
      <p>
        Tabbyknot asks for no account, no name and no email address. Your puzzle progress, the timer, the hints you
        used and your daily streak are stored in your browser's local storage and stay on this device.
      </p>
      <p>
        Badges, unlocked cats and board themes, and game settings such as Patterns and Auto-cross are stored there
        too, and are not sent anywhere. Clearing this site's data in your browser removes all of it.
      </p>
      <p class="tk-prose__note">Last updated November 13, 2026.</p>

      <h2>Analytics</h2>
      <p>
        Tabbyknot itself loads no outside analytics service and sets no cookies. The site's host can optionally add
        its own page statistics to understand how pages are used; when that is switched on, the host's script counts
        page views and collects error reports, and you can block it with your browser's tracking protection or a
        content blocker without losing anything in the game. Game pages also show a like counter: so that each like
        counts once, your browser keeps a random visitor ID in local storage and sends it, with the page's address,
        to the site's own like counter.
      </p>

      <h2>Ads and contact</h2>
      <p>
        Tabbyknot shows no ads and loads no advertising script; if that ever changes, this page will say so first. We
        do not sell personal information, and there is no contact form. To reach us, email{' '}
        <MailLink />. What you send is used only to reply to you.
      </p>
    </InfoArticle>
  );
}

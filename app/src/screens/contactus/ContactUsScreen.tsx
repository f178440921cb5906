/*
 * Shows the configured telephone number and e-mail address as links and opens them through the
 * platform launcher. Both links share one helper, which reports an unsuccessful launch in a toast.
 */
import { config } from '../../config';
import { launcher } from '../../platform/launcher';
import { BackAppBar } from '../../widgets/BackAppBar';
import { Toast } from '../../widgets/Toast';
import './ContactUsScreen.css';

async function open(url: string, failure: string) {
  // `&&` short-circuits, so a launch is tried only after `canLaunch` agrees; a false from either
  // call leads to the toast.
  if ((await launcher.canLaunch(url)) && (await launcher.launch(url))) return;
  Toast.show(failure);
}

/** The publisher's telephone number and e-mail address, each opening the dialler or the mail program. */
export function ContactUsScreen() {
  // Used both as the visible text and, unchanged, in the `tel:` address, so the configured value
  // has to suit both.
  const phone = config.contactTelephone;
  const email = config.contactEmail;
  return (
    <div className="contact-us">
      <BackAppBar />
      <main className="contact-us__body">
        <h1 className="contact-us__title">Contact us</h1>
        <div className="contact-us__area">
          <p className="contact-us__row">
            Phone :{' '}
            <a
              href={`tel:${phone}`}
              onClick={(e) => {
                // Without this the browser would follow the `href` as well, next to the launcher.
                // The `href` stays because it makes the element a real, focusable link.
                e.preventDefault();
                void open(`tel:${phone}`, 'Cannot dial phone number. Try dialing manually');
              }}
            >
              {phone}
            </a>
          </p>
          <p className="contact-us__row">
            Email :{' '}
            <a
              href={`mailto:${email}`}
              onClick={(e) => {
                e.preventDefault();
                // The message repeats the address so the reader can still enter it by hand.
                void open(
                  `mailto:${email}`,
                  `Cannot open email client. Try opening email client and then manually enter the email address ${email}`,
                );
              }}
            >
              {email}
            </a>
          </p>
        </div>
      </main>
    </div>
  );
}

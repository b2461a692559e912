/*
 * Turns two lists of legal text into complete HTML pages and serves each at its own path. The text
 * lives in arrays of sections, which page renders to strings once, when the module loads. The
 * route handlers then send those same strings to each caller, without a guard, a database or any
 * work per request. A change to the text therefore shows only after the server restarts.
 */
import type { FastifyHelmetOptions } from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';

/**
 * One block of a legal page. Both members hold text that page puts into the HTML unchanged, so a
 * literal ampersand or angle bracket has to be written as an HTML entity.
 */
interface Section {
  heading: string;
  /**
   * Each entry becomes a paragraph element of its own, in array order; an empty array would leave
   * the heading standing alone.
   */
  paragraphs: string[];
}

/**
 * Sections appear on the page in array order, and their numbers are typed into the headings, so
 * adding one in the middle means renumbering those after it. The prose also states rules that code
 * applies elsewhere, such as the two-hour booking limit and the 24-hour late notice. The booking
 * routes take theirs from BOOKING_LEAD_MS and settings.lateCancellationHours, so changing either
 * of those does not change this text, and the two must be kept in step by hand.
 */
const TERMS: Section[] = [
  {
    heading: '1. About these terms',
    paragraphs: [
      'These terms govern your use of the Velquin application to find therapy providers, book, reschedule and cancel therapy sessions, and join wait lists. By creating an account or booking a session you agree to them.',
      'Velquin arranges bookings between you and independent therapy providers. The provider you book with is responsible for the therapy itself, for its clinical standards and for its own fees and policies.',
    ],
  },
  {
    heading: '2. Your account',
    paragraphs: [
      'You must be at least 18 years old to hold an account. You may book for yourself and for children in your care. You confirm that the details you give about yourself and your children are true and that you are entitled to share them.',
      'Your mobile number is verified by a one-time code sent by SMS. Keep your password and your login PIN to yourself; anyone who knows them can act in your name. Tell us at once if you believe someone else has used your account.',
      'You can keep your profile up to date in the application. Incomplete details may delay a provider in confirming funding or insurance for a session.',
    ],
  },
  {
    heading: '3. Bookings',
    paragraphs: [
      'Appointment times are shown in the time zone used by your phone. A booking is confirmed when the application tells you so; until then no time is reserved for you.',
      'Sessions can be booked only at times the therapist has made available. Times that start within two hours cannot be booked through the application; please contact the provider directly.',
      'A recurring booking is a request to the provider. The provider or therapist will answer it. Once it is approved you will be placed on the wait list for any sessions in the series whose times are not free.',
    ],
  },
  {
    heading: '4. Wait lists',
    paragraphs: [
      'If the time you want is taken you may join its wait list. When the time becomes free it is offered to the person who has waited longest. The offer appears in the application and is held for you until you accept or decline it.',
      'Accepting an offer books the session and makes it subject to the provider’s cancellation policy. Declining it passes the offer to the next person waiting. You may leave a wait list at any time by cancelling the request.',
    ],
  },
  {
    heading: '5. Rescheduling and cancellation',
    paragraphs: [
      'You can move a booking to another free time with the same therapist, or cancel it, from the Bookings tab. A cancelled time is freed at once and may be offered to others.',
      'Cancelling within 24 hours of the start is a late notice cancellation. The application warns you before you confirm it. Your provider may charge a cancellation fee for late notice cancellations and for sessions you do not attend, as set out in the provider’s own policy.',
      'A provider may need to move or cancel a session, for example when a therapist is unwell. Another therapist from the same organisation may then join the session; the appointment details will tell you.',
    ],
  },
  {
    heading: '6. Fees, funding and insurance',
    paragraphs: [
      'Fees are set and charged by each provider. Where you give an NDIS or Medicare number, the provider may use it to claim on your behalf according to the rules of that scheme. You remain responsible for any gap or fee a scheme does not cover.',
      'Private clients pay the provider directly. Velquin does not handle payments.',
    ],
  },
  {
    heading: '7. Acceptable use',
    paragraphs: [
      'Do not make bookings you do not intend to keep, do not book on behalf of people without their consent or authority, and do not try to access other people’s information or interfere with the service.',
      'We may suspend an account that is used to make repeated bookings that are not kept, or that breaks these terms.',
    ],
  },
  {
    heading: '8. Health information and emergencies',
    paragraphs: [
      'The application is a booking tool. It does not give medical advice and is not monitored around the clock. Notes from a therapist shown in the application are for your information only.',
      'In an emergency call 000. For crisis support call Lifeline on 13 11 14.',
    ],
  },
  {
    heading: '9. Privacy',
    paragraphs: [
      'We handle your personal and health information as described in our privacy policy, which forms part of these terms. Providers you book with receive the details they need to deliver and claim for your sessions.',
    ],
  },
  {
    heading: '10. Availability of the service',
    paragraphs: [
      'We aim to keep the application available at all times but cannot promise that it will be free of interruptions or errors. Planned maintenance will be announced in advance where we can.',
    ],
  },
  {
    heading: '11. Liability',
    paragraphs: [
      'Nothing in these terms limits your rights under the Australian Consumer Law. To the extent the law allows, Velquin is not liable for the acts or omissions of providers or for losses arising from sessions they deliver.',
    ],
  },
  {
    heading: '12. Changes to these terms',
    paragraphs: [
      'We may update these terms from time to time. We will tell you in the application before a material change takes effect. If you keep using the application after that date, the updated terms apply.',
    ],
  },
  {
    heading: '13. Contact',
    paragraphs: [
      'Questions about these terms can be sent through the Contact Us tab of the application. These terms are governed by the law of New South Wales, Australia.',
    ],
  },
];

/**
 * Section 9 of the terms makes this policy part of them, so a change here also alters what users
 * agree to there. The headings carry no numbers, so sections can be moved freely. Several
 * paragraphs describe how the system behaves, for example how passwords are stored and who
 * receives personal details; a change to that behaviour calls for a change to the wording as well.
 */
const PRIVACY: Section[] = [
  {
    heading: 'What we collect',
    paragraphs: [
      'Your name, date of birth, e-mail address, mobile number, address, funding or insurance details, the children you add, and the bookings you make, reschedule and cancel.',
    ],
  },
  {
    heading: 'Why we collect it',
    paragraphs: [
      'To run your account, to arrange your sessions with the providers you choose, to let providers claim from funding schemes on your behalf, and to tell you about your bookings.',
    ],
  },
  {
    heading: 'Who we share it with',
    paragraphs: [
      'Only the providers you book with, the SMS service that delivers your verification codes, and others where the law requires it. We do not sell personal information.',
    ],
  },
  {
    heading: 'How we protect it',
    paragraphs: [
      'Passwords are stored only as salted one-way hashes. Your session on the phone is kept in the device’s protected storage. Access to your information is limited to the people who need it.',
    ],
  },
  {
    heading: 'Your choices',
    paragraphs: [
      'You can see and correct your details in the application, and ask us through Contact Us for a copy of the information we hold or for your account to be closed. You can complain to the Office of the Australian Information Commissioner if you are not satisfied with our answer.',
    ],
  },
];

/**
 * Renders one page from its title and sections. It depends on nothing but its arguments, which is
 * why the result can be computed once and kept.
 */
function page(title: string, sections: Section[]): string {
  // A section with two paragraphs becomes one section element holding a second-level heading and
  // two paragraph elements with nothing between them. The line break is put only between sections,
  // so it affects how the source reads and not how the page looks.
  const body = sections
    .map(
      (section) =>
        `<section><h2>${section.heading}</h2>${section.paragraphs.map((p) => `<p>${p}</p>`).join('')}</section>`,
    )
    .join('\n');
  // The styles are written into the page, so it loads without a second request; a content security
  // policy sent with it must therefore permit inline styles. The title is used twice, for the
  // browser tab and for the main heading. The "Last updated" line is fixed in this template and so
  // is shared by both pages: editing it for one changes it for the other. The texts contain
  // characters outside ASCII, such as curly apostrophes, so the charset named here has to match
  // the one in the reply.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title} · Velquin</title>
<style>
  body { font-family: system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; margin: 0; padding: 16px 20px 48px; line-height: 1.55; color: #1f2a24; background: #fff; }
  h1 { font-size: 1.5rem; margin: 8px 0 4px; }
  h2 { font-size: 1.1rem; margin: 28px 0 8px; }
  p { margin: 0 0 12px; }
  .updated { color: #5c6b63; font-size: 0.9rem; margin-bottom: 20px; }
</style>
</head>
<body>
<main>
<h1>${title}</h1>
<p class="updated">Last updated 1 March 2026</p>
${body}
</main>
</body>
</html>
`;
}

/**
 * Runs while the module loads. It has to stand below TERMS and PRIVACY, because a const cannot be
 * read before its own line has run; page itself is a function declaration and could stand
 * anywhere.
 */
const TERMS_HTML = page('Terms and Conditions', TERMS);
const PRIVACY_HTML = page('Privacy Policy', PRIVACY);

/** The pages; the app shows them in a frame of its own origin, so `headers` allow that. */
export async function pageRoutes(
  app: FastifyInstance,
  headers: FastifyHelmetOptions,
): Promise<void> {
  // Each row pairs a path with its finished page, so another page needs only another row. The
  // const assertion keeps the rows as fixed pairs instead of loose arrays. The paths end in a
  // slash, and Fastify treats the same path without it as a different route unless it is set to
  // ignore trailing slashes.
  for (const [path, html] of [
    ['/terms-conditions/', TERMS_HTML],
    ['/privacy-policy/', PRIVACY_HTML],
  ] as const) {
    // The helmet option applies the given headers to these routes alone and leaves the other
    // routes with the server's general setting. The type must be named, since Fastify sends a bare
    // string as plain text and a browser would then show the markup instead of the page.
    app.get(path, { helmet: headers }, async (_request, reply) =>
      reply.type('text/html; charset=utf-8').send(html),
    );
  }
}

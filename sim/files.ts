/*
 * Serves the simulator's static side: the FAQ, the user guide, inspection reports as PDF and two
 * small web forms. fileRoutes returns the route table, and each handler wraps its content with
 * json, html or the local pdf helper. No handler reads or changes the simulator's state. The
 * report address is the one the gateway's getPDFById route hands out.
 */
import { escapeHtml, html, json, type Reply, type Route } from './http';
import { makePdf } from './pdf';
import type { SimContext } from './context';

/**
 * Sent as it stands by the faq route, as a JSON list in this order.
 */
export const FAQ = [
  { question: 'How do I start a new inspection?', answer: 'Open Inspections and tap the plus button, then search the container number or scan it.' },
  { question: 'What happens without a network?', answer: 'The inspection is kept on the phone and sent as soon as a network is available.' },
  { question: 'Why is my inspection marked as pending?', answer: 'It has not been fully sent yet. Keep the inspection list open to retry, or tap the sync button.' },
  { question: 'How do I change my language?', answer: 'Open More, choose a language and save your profile.' },
];

/**
 * "inline" asks the browser to show the document rather than save it. The name goes between
 * quotes, so it must not contain one.
 */
const pdf = (body: Buffer, name: string): Reply => ({
  status: 200,
  headers: { 'Content-Type': 'application/pdf', 'Content-Disposition': `inline; filename="${name}"` },
  body,
});

/**
 * The title is escaped, but testid and fields go into the page as given, so pass fixed markup
 * there. Submitting sends nothing to the server: the script stops the form, posts a message to
 * window.Toaster if the host page has one, and reveals the thank-you line.
 */
const portalPage = (title: string, testid: string, fields: string): string => `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title>
<style>body{font-family:sans-serif;margin:2rem auto;max-width:24rem;padding:0 1rem}label{display:block;margin:.8rem 0 .2rem}input,textarea{width:100%;box-sizing:border-box;padding:.5rem}button{margin-top:1rem;padding:.6rem 1.2rem}</style></head>
<body><h1>${escapeHtml(title)}</h1>
<form data-testid="${testid}-form" onsubmit="event.preventDefault();var m='Request sent';if(window.Toaster&&window.Toaster.postMessage){window.Toaster.postMessage(m)}document.getElementById('done').hidden=false;">
${fields}
<button type="submit" data-testid="${testid}-submit">Send</button></form>
<p id="done" data-testid="${testid}-done" hidden>Thank you. We will get back to you.</p></body></html>`;

export function fileRoutes(_sim: SimContext): Route[] {
  // Made once when the routes are built and reused for each request.
  const guide = makePdf('Pavo EIR - User guide', [
    '1. Sign in with your company account or your customer login.',
    '2. Set a six-digit PIN to reopen your session.',
    '3. Search a container, record its condition, damages and photos.',
    '4. Add the trucker details and the signature, then submit.',
    'Inspections are kept on the phone until they are sent.',
  ]);
  return [
    { name: 'faq', method: 'GET', pattern: /^\/files\/en_eir_faq\.json$/, handle: () => json(200, FAQ) },
    { name: 'userGuide', method: 'GET', pattern: /^\/files\/manual\/user-guide\.pdf$/, handle: () => pdf(guide, 'user-guide.pdf') },
    {
      name: 'reportPdf',
      method: 'GET',
      pattern: /^\/files\/reports\/(\d+)\.pdf$/,
      // Made anew for each request from the number in the path; the pattern admits digits only.
      // The number is not looked up, so 42 gives a report titled "Inspection report 42" whether or
      // not such an inspection was saved.
      handle: (c) => pdf(makePdf(`Inspection report ${c.params[0]}`, [`Inspection id: ${c.params[0]}`, 'Equipment interchange receipt']), `${c.params[0]}.pdf`),
    },
    {
      name: 'forgotPassword',
      method: 'GET',
      pattern: /^\/portaluser\/forgot-password$/,
      // The test id is the prefix of the form's, the button's and the closing line's ids, so it
      // has to match the prefix used in the field markup.
      handle: () =>
        html(portalPage('Forgot password', 'forgot-password', '<label for="email">E-mail</label><input id="email" name="email" type="email" data-testid="forgot-password-email">')),
    },
    {
      name: 'reportIssuePortal',
      method: 'GET',
      pattern: /^\/portal\/report-issue$/,
      handle: () =>
        html(
          portalPage(
            'Report an issue',
            'report-issue',
            '<label for="subject">Subject</label><input id="subject" name="subject" data-testid="report-issue-subject"><label for="text">Description</label><textarea id="text" name="text" rows="5" data-testid="report-issue-text"></textarea>',
          ),
        ),
    },
  ];
}

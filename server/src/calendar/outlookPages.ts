import { createHash } from 'node:crypto';

const NBSP = '\u00a0';

const STYLE = `body{font-family:system-ui,-apple-system,"Segoe UI",sans-serif;background:#f8fafc;color:#0f172a;margin:0;display:flex;min-height:100vh;align-items:center;justify-content:center}
main{background:#fff;border:1px solid #e2e8f0;border-radius:12px;padding:24px;max-width:420px;margin:16px}
h1{font-size:20px;margin:0 0 12px}
p{font-size:16px;line-height:1.5;margin:0 0 12px;color:#475569}
dl{margin:0 0 16px}
dt{font-size:14px;color:#475569}
dd{font-size:17px;font-weight:600;margin:0 0 8px;overflow-wrap:anywhere}
form{display:flex;gap:12px;flex-wrap:wrap;margin-top:8px}
button{font:inherit;font-weight:600;border-radius:8px;padding:12px 16px;border:1px solid #cbd5e1;background:#fff;color:#0f172a;cursor:pointer}
button[value=confirm]{background:#0f766e;border-color:#0f766e;color:#fff}`;

/**
 * What the pages are sent with: no script may run, nothing may be loaded, the only form goes back
 * here, and no other site may frame them (the confirmation's button must not be clicked blind).
 */
export const PAGE_HEADERS = {
  'content-type': 'text/html; charset=utf-8',
  'cache-control': 'no-store',
  'content-security-policy': [
    "default-src 'none'",
    `style-src 'sha256-${createHash('sha256').update(STYLE).digest('base64')}'`,
    "form-action 'self'",
    "frame-ancestors 'none'",
    "base-uri 'none'",
  ].join('; '),
  'x-frame-options': 'DENY',
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
};

export function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );
}

function document(title: string, body: string): string {
  return `<!doctype html>
<html lang="fr">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} · Tolvex</title>
<style>${STYLE}</style>
</head>
<body><main><h1>${escapeHtml(title)}</h1>${body}</main></body>
</html>
`;
}

const AGAIN = `Revenez dans Tolvex et touchez à nouveau «${NBSP}Connecter mon compte Outlook${NBSP}».`;

const PAGES = {
  linked: [
    'Compte Outlook relié',
    `Vous pouvez fermer cette page et revenir dans Tolvex${NBSP}: vos rendez-vous sont envoyés vers Outlook.`,
  ],
  cancelled: [
    'Connexion annulée',
    'Le compte Outlook n’a pas été relié. Revenez dans Tolvex pour réessayer.',
  ],
  expired: ['Lien expiré', `Cette demande de connexion n’est plus valable. ${AGAIN}`],
  unknown: [
    'Demande introuvable',
    `Cette confirmation a déjà été utilisée ou n’existe pas. Aucun compte n’a été relié. ${AGAIN}`,
  ],
  failed: [
    'Connexion impossible',
    'Microsoft n’a pas confirmé la connexion. Revenez dans Tolvex et réessayez dans quelques minutes.',
  ],
  off: ['Liaison Outlook non activée', 'La liaison Outlook n’est pas activée sur ce serveur.'],
} as const;

export type PageName = keyof typeof PAGES;

/** The page the browser shows at the end of Microsoft's sign-in or of its confirmation. */
export function outlookPage(which: PageName): string {
  const [title, text] = PAGES[which];
  return document(title, `<p>${escapeHtml(text)}</p>`);
}

/**
 * Asks the person who signed in to Microsoft to confirm which Tolvex account receives the
 * calendar: a sign-in address sent by someone else would otherwise link the victim's calendar to
 * that sender's account. Only the form's POST links anything.
 */
export function confirmPage(o: {
  pendingId: string;
  outlookEmail: string | null;
  tolvexEmail: string;
  minutes: number;
}): string {
  const outlook = o.outlookEmail ?? 'adresse non communiquée par Microsoft';
  return document(
    `Relier ce calendrier Outlook${NBSP}?`,
    `<dl><dt>Compte Outlook</dt><dd>${escapeHtml(outlook)}</dd>` +
      `<dt>Compte Tolvex qui recevra le calendrier</dt><dd>${escapeHtml(o.tolvexEmail)}</dd></dl>` +
      `<p>Tolvex créera dans ce calendrier les rendez-vous de ce compte Tolvex et les tiendra à jour. ` +
      `Si ce compte Tolvex n’est pas le vôtre, ou si vous n’avez pas demandé cette liaison depuis ` +
      `l’application, touchez «${NBSP}Annuler${NBSP}».</p>` +
      `<p>Cette demande expire dans ${o.minutes}${NBSP}minutes.</p>` +
      '<form method="post" action="confirm">' +
      `<input type="hidden" name="pending" value="${escapeHtml(o.pendingId)}">` +
      '<button type="submit" name="action" value="confirm">Relier ce calendrier</button>' +
      '<button type="submit" name="action" value="cancel">Annuler</button>' +
      '</form>',
  );
}

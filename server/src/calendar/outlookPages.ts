/** The page the browser shows at the end of Microsoft's sign-in; its texts are fixed ones. */
export function outlookPage(title: string, text: string): string {
  return `<!doctype html>
<html lang="fr">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title} · Tolvex</title>
<style>
body{font-family:system-ui,-apple-system,"Segoe UI",sans-serif;background:#f8fafc;color:#0f172a;margin:0;display:flex;min-height:100vh;align-items:center;justify-content:center}
main{background:#fff;border:1px solid #e2e8f0;border-radius:12px;padding:24px;max-width:380px;margin:16px}
h1{font-size:20px;margin:0 0 12px}
p{font-size:16px;line-height:1.5;margin:0;color:#475569}
</style>
</head>
<body><main><h1>${title}</h1><p>${text}</p></main></body>
</html>
`;
}

export const PAGES = {
  linked: [
    'Compte Outlook relié',
    'Vous pouvez fermer cette page et revenir dans Tolvex : vos rendez-vous sont envoyés vers Outlook.',
  ],
  cancelled: [
    'Connexion annulée',
    'Le compte Outlook n’a pas été relié. Revenez dans Tolvex pour réessayer.',
  ],
  expired: [
    'Lien expiré',
    'Cette demande de connexion n’est plus valable. Revenez dans Tolvex et touchez à nouveau « Connecter mon compte Outlook ».',
  ],
  failed: [
    'Connexion impossible',
    'Microsoft n’a pas confirmé la connexion. Revenez dans Tolvex et réessayez dans quelques minutes.',
  ],
  off: ['Liaison Outlook non activée', 'La liaison Outlook n’est pas activée sur ce serveur.'],
} as const;

// The guide pages built into the app's output, so Firebase Hosting serves them beside the app
// (the local cloud serves the same pages itself). Account deletion without the app needs a
// sign-in form that calls the server; on Hosting that page points to the app and support.
import type { Plugin } from 'vite';
import { GUIDE_CSS, GUIDE_HTML, GUIDE_SCRIPT } from '../server/src/guides/page.ts';

const escapeHtml = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

export function deletionPage(supportEmail: string): string {
  const mail = escapeHtml(supportEmail);
  return `<!doctype html>
<html lang="id">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<title>Hapus akun Korlani</title>
<link rel="stylesheet" href="/guides/guide.css">
</head>
<body>
<main>
<h1>Hapus akun Korlani</h1>
<p class="lead">Akun dihapus dari aplikasi Korlani, setelah kamu memasukkan password lagi.</p>
<ol>
<li>Buka aplikasi Korlani dan masuk ke akunmu.</li>
<li>Buka <strong>Profil</strong>, lalu <strong>Hapus akun</strong>.</li>
<li>Masukkan password-mu dan konfirmasi.</li>
</ol>
<div class="card warn"><p>Profil, foto, barang, draft, sayembara, bookmark, dan data akunmu dihapus permanen. Lawan chat tetap melihat pesan dari "Pengguna dihapus"; ulasan yang kamu tulis tetap ada atas nama "Anonymous".</p></div>
<p>Tidak punya aplikasinya lagi? Kirim e-mail ke <a href="mailto:${mail}?subject=Hapus%20akun">${mail}</a> dari alamat e-mail akunmu, dan kami menghapus akunmu.</p>
</main>
</body>
</html>
`;
}

/** The files written into the output, by their path under it. */
export function guideFiles(supportEmail: string): Record<string, string> {
  return {
    'guides.html': GUIDE_HTML,
    'guides/guide.js': GUIDE_SCRIPT,
    'guides/guide.css': GUIDE_CSS,
    'guides/hapus-akun.html': deletionPage(supportEmail),
  };
}

export function guidePages(supportEmail: string): Plugin {
  return {
    name: 'korlani-guide-pages',
    apply: 'build',
    generateBundle() {
      for (const [fileName, source] of Object.entries(guideFiles(supportEmail))) this.emitFile({ type: 'asset', fileName, source });
    },
  };
}

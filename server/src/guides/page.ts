// The public guide shown inside the app's "rules" screen. Written for users:
// plain Indonesian, short sections, nothing that needs an account.

export const GUIDE_SCRIPT = `(() => {
  // Notices go to the app that frames this page; opened on its own, the page shows them itself.
  const framed = window.parent !== window;
  const local = document.getElementById('notice');
  let timer = 0;
  function notify(text) {
    if (framed) {
      window.parent.postMessage({ channel: 'SnackBar', text: text }, '*');
      return;
    }
    local.textContent = text;
    local.hidden = false;
    clearTimeout(timer);
    timer = setTimeout(() => { local.hidden = true; }, 4000);
  }
  document.querySelectorAll('[data-snackbar]').forEach((el) => {
    el.addEventListener('click', () => notify(el.getAttribute('data-snackbar')));
  });
})();
`;

/**
 * Sent as its own stylesheet because the page's policy allows styles from its own origin only; a
 * style block or attribute in the HTML would be ignored. Fonts come from the device, as a web font
 * would be blocked too. `.warn` must stay below `.card`: both have equal weight, and the `border`
 * shorthand of `.card` would otherwise reset the warning colour. `#notice` sets no `display`, so
 * the `hidden` attribute can still hide it; a `display` rule here would leave an empty bar on
 * screen.
 */
export const GUIDE_CSS = `
*{box-sizing:border-box}
body{margin:0;font-family:system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;color:#16161e;background:#fff;line-height:1.55;font-size:15px}
main{max-width:640px;margin:0 auto;padding:20px 20px 40px}
h1{font-size:22px;margin:0 0 6px}
h2{font-size:18px;margin:28px 0 8px;color:#5d4037}
p.lead{margin:0 0 16px;color:#4a4a52}
ol,ul{padding-left:22px;margin:8px 0}
li{margin:6px 0}
nav{display:flex;flex-wrap:wrap;gap:8px;margin:12px 0 4px}
nav a{display:inline-flex;align-items:center;min-height:44px;padding:0 14px;border-radius:22px;background:#f3ebe6;color:#5d4037;text-decoration:none;font-weight:600;font-size:14px}
.card{border:1px solid #e8e8e9;border-radius:12px;padding:12px 16px;margin:12px 0;background:#fafafa}
.warn{border-color:#f0c9c9;background:#fff6f6}
button{display:block;width:100%;min-height:48px;margin:24px 0 0;border:0;border-radius:12px;background:#795548;color:#fff;font:inherit;font-weight:600;cursor:pointer}
#notice{position:fixed;left:12px;right:12px;bottom:12px;padding:14px 16px;border-radius:8px;background:#323232;color:#fff}
`;

/**
 * The markup and GUIDE_SCRIPT depend on each other: the script looks up the element with id
 * `notice` and every element with `data-snackbar`, whose attribute value is the text it shows. It
 * does so at once, without waiting for a load event, so its tag has to stay after both. Each link
 * in the `nav` needs a section with the same id. Handlers and scripts written inline would be
 * blocked by the page's policy, and `form-action 'none'` stops forms here, so account deletion is
 * a link to another page, opened in a new tab.
 */
export const GUIDE_HTML = `<!doctype html>
<html lang="id">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<title>Panduan Korlani</title>
<link rel="stylesheet" href="/guides/guide.css">
</head>
<body>
<main>
<h1>Panduan Korlani</h1>
<p class="lead">Tukar barang bekasmu dengan aman: begini cara barter di Korlani, aturan saat ngobrol, dan tips ketemuan (COD).</p>
<nav aria-label="Isi panduan">
<a href="#barter">Cara barter</a>
<a href="#chat">Aturan chat</a>
<a href="#cod">Tips COD</a>
<a href="#akun">Akun &amp; data</a>
</nav>

<section id="barter">
<h2>Cara barter di Korlani</h2>
<ol>
<li><strong>Pasang barangmu.</strong> Di tab Publikasi, foto barang dari beberapa sisi, tulis merek, kondisi, dan kekurangannya dengan jujur. Sebutkan barang apa yang kamu cari sebagai gantinya.</li>
<li><strong>Cari barang incaran.</strong> Jelajahi Market, pakai pencarian dan filter kota supaya ketemuan nanti tidak jauh.</li>
<li><strong>Tawarkan barter.</strong> Di halaman barang, ketuk "Bid", pilih satu atau beberapa barangmu, dan tambahkan uang bila nilainya belum seimbang.</li>
<li><strong>Negosiasi di chat.</strong> Pemilik barang bisa menerima, menolak, atau mengubah tawaranmu. Semua kesepakatan tercatat di ruang chat.</li>
<li><strong>Tentukan tempat COD.</strong> Usulkan lokasi ketemuan di peta, lalu sepakati hari dan jamnya.</li>
<li><strong>Konfirmasi dan beri ulasan.</strong> Setelah barang berpindah tangan, konfirmasi barter di aplikasi dan beri rating. Ulasan yang jujur membantu pengguna lain.</li>
</ol>
</section>

<section id="chat">
<h2>Aturan chat</h2>
<ul>
<li>Bersikap sopan. Hinaan, ancaman, SARA, dan pelecehan tidak diterima; akun pelaku bisa dibatasi.</li>
<li>Bicarakan barter di dalam chat Korlani supaya kesepakatan tercatat. Hati-hati bila diajak pindah ke aplikasi lain.</li>
<li>Jangan kirim data pribadi yang tidak perlu: nomor KTP, PIN, kode OTP, atau foto kartu bank. Petugas Korlani tidak pernah memintanya.</li>
<li>Jangan kirim tautan mencurigakan dan jangan membuka tautan dari orang yang belum kamu kenal.</li>
<li>Jawab tawaran dengan jelas: terima, tolak, atau ajukan perubahan. Diam terlalu lama membuat orang lain menunggu.</li>
<li>Barang terlarang (senjata, obat-obatan terlarang, satwa dilindungi, barang curian) tidak boleh dibarterkan.</li>
</ul>
</section>

<section id="cod">
<h2>Tips aman COD</h2>
<div class="card">
<ul>
<li>Pilih tempat umum yang ramai dan terang: lobi mal, minimarket, kantor polisi, atau stasiun.</li>
<li>Ketemuan di siang hari, dan ajak teman atau keluarga bila bisa.</li>
<li>Beri tahu orang terdekat ke mana kamu pergi dan dengan siapa.</li>
<li>Periksa barang dengan teliti sebelum menyerahkan barangmu: nyalakan, coba, cocokkan dengan foto dan deskripsi.</li>
<li>Bila ada tambahan uang, hitung di tempat atau pastikan transfer sudah masuk ke rekeningmu, bukan hanya bukti transfer.</li>
</ul>
</div>
<div class="card warn">
<p><strong>Batalkan saja bila ragu.</strong> Lokasi tiba-tiba dipindah ke tempat sepi, barang berbeda dari foto, atau kamu didesak untuk cepat: itu tanda bahaya. Keselamatanmu lebih penting dari barang apa pun.</p>
</div>
<button type="button" data-snackbar="Terima kasih sudah membaca Panduan Korlani. Selamat barter dengan aman!">Saya sudah paham</button>
</section>

<section id="akun">
<h2>Akun dan datamu</h2>
<ul>
<li>Di tab Profile, "Unduh data saya" menyimpan semua datamu (profil, barang, sayembara, draft, ulasan, dan pesan yang kamu kirim) dalam satu file.</li>
<li>"Hapus akun" di tab Profile menghapus akun dan datamu untuk selamanya. Lawan chat tetap melihat pesanmu dari "Pengguna dihapus"; ulasan yang kamu tulis tetap ada atas nama "Anonymous".</li>
<li>Tidak punya aplikasinya lagi? <a href="/guides/hapus-akun" target="_blank" rel="noopener">Hapus akun lewat halaman ini</a> dengan masuk memakai e-mail dan password akunmu.</li>
</ul>
</section>
</main>
<div id="notice" role="status" hidden></div>
<script src="/guides/guide.js"></script>
</body>
</html>
`;

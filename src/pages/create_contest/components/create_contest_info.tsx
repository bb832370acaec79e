/**
 * Shows two fixed paragraphs above the form, saying what a contest is and advising several reward
 * options; it takes no props and keeps no state.
 */
export function CreateContestInfo() {
  return (
    <section className="cc-info">
      <p>
        Membuat Sayembara berarti kamu ingin mendapatkan sebuah barang dengan capat dalam kurun waktu yang kamu tentukan. Dan barang yang dicari
        tersebut akan dibayar baik secara barter atau secara nominal.
      </p>
      <p>
        PERHATIAN: Para Hunter mungkin akan menawarkan imbalan yang beragam perlu pastikan kalo kamu memberikan opsi yang lebih banyak misal yang
        ada di toko barter mu atau bisa juga menambahkan nominal imbalan. Pastikan nominal tersebut sesuai budgetmu.
      </p>
    </section>
  );
}

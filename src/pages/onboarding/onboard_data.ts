/**
 * Holds the onboarding pages as a fixed list, together with a rule that picks a background colour
 * from the page number. The list's length and order set the pager's pages, its dots and the point
 * where onboarding ends, and the picture of the first entry is the one fetched ahead.
 */
export interface onBoard {
  readonly image: string;
  readonly title: string;
  readonly description: string;
}

/**
 * Each image path must be unique, because the view uses it as the React key for pages and dots.
 */
export const onBoardData: readonly onBoard[] = [
  {
    image: 'illustration/Korlani_Onboarding_Illustration_01.svg',
    title: 'Welcome to Korlani!',
    description: 'Disini kamu mudah tukar barang dengan apa aja tanpa perlu uang.',
  },
  {
    image: 'illustration/Korlani_Onboarding_Illustration_02.svg',
    title: 'Diawali dengan Jepret!',
    description: 'Foto barang prelov-mu, jadikan etalasi "Garasi" tukaranmu.',
  },
  {
    image: 'illustration/Korlani_Onboarding_Illustration_03.svg',
    title: 'Tulis',
    description:
      'Barangmu bisa sangat bernilai bagi yang lain. Tulis lengkap deskripsi dan story, dan sertakan barang yg kamu terima.',
  },
  {
    image: 'illustration/Korlani_Onboarding_Illustration_04.svg',
    title: 'Publikasi!',
    description:
      'Siap muncul di pencarian. Tunggu user lain menghubungi dan menawarkan barangnya. Bisa itu barang ataupun uang.',
  },
  {
    image: 'illustration/Korlani_Onboarding_Illustration_05.svg',
    title: 'Wanted!',
    description: 'Kamu bisa membuat para user berburu mencari barang incaranmu.',
  },
];

/** Light green on even pages, light yellow on odd ones. */
export const onboardingBackground = (index: number): string => (index % 2 === 0 ? '#C4DF9B' : '#FFF799');

// Development-only page that shows every shared component with sample data.
import { useState, type ReactNode } from 'react';
import { IonContent, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { personOutline } from 'ionicons/icons';
import {
  CheckboxUnderlineListTile,
  DividerListTile,
  DividerListTileWithTrilingText,
  DotIndicator,
  NetworkImageWithLoader,
  ProductCard,
  ProductCard3,
  ProductCard4,
  ProductCardTwo,
  RateBar,
  ReviewCard,
  Skeleton,
  TabItem,
  ToastHelper,
  customDialog,
  customModalBottomSheet,
  doneDialog,
  icons,
  logoUrl,
} from '#/components';
import { AdBanner } from '#/banner/AdBanner';
import type { BannerAd } from '#/platform/ads/types';

// A small picture drawn inline so the page works without any server.
const SAMPLE_IMAGE =
  'data:image/svg+xml;utf8,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" width="230" height="200" viewBox="0 0 230 200">' +
      '<rect width="230" height="200" fill="#E3C9B0"/><circle cx="115" cy="90" r="46" fill="#8B5A2B"/>' +
      '<rect x="60" y="140" width="110" height="22" rx="11" fill="#F4E7DA"/></svg>',
  );
/**
 * A loopback address where no image server is expected, so the load fails without leaving the
 * machine. It feeds one ProductCard and one NetworkImageWithLoader, which puts their broken-image
 * look next to the working one.
 */
const BROKEN_IMAGE = 'http://127.0.0.1:9/does-not-exist.png';

/**
 * Satisfies the banner type with plain values, so the ad section renders without loading an ad.
 * There is nothing to release, hence the empty dispose.
 */
const sampleBanner: BannerAd = { unitId: 'ca-app-pub-test/gallery', width: 320, height: 50, dispose() {} };

/**
 * Lays the components out in titled sections and feeds them fixed samples, many of them chosen as
 * edge cases: a missing subtitle, an empty brand, zero reviews, a count just past 9. Callbacks
 * mostly write to one result line at the top, so a tap can be checked by eye. The gallery test
 * looks up several section titles and sample texts, so changing those here means changing the test
 * too.
 */
export default function GalleryPage() {
  // Holds only the latest result, and each callback overwrites the one before. The dash stands
  // until the first callback reports.
  const [log, setLog] = useState('—');
  // Index of the active dot, shared by both dot rows so they move together. The button steps it
  // modulo 3, going 0, 1, 2 and back to 0, which keeps it within the three dots of each row.
  const [dot, setDot] = useState(0);
  // One flag drives both checkbox rows as opposites: the first shows it, the second shows its
  // negation and negates again on change. Starting from true, ticking the second row passes true,
  // which stores false, so the first row clears.
  const [checked, setChecked] = useState(true);
  // Belongs to the first ProductCard4 alone, whose show/hide callback flips it so both looks can
  // be seen. The second card is fixed at visible and only reports the tap.
  const [hidden, setHidden] = useState(false);
  // Passed strings that name the component and, for the dialogs, what their promise resolved to,
  // so the result line tells which callback ran.
  const note = (text: string) => setLog(text);

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Component gallery</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div style={{ padding: 16 }}>
        <p style={{ fontSize: 12, color: '#A2A2A5' }}>Last result: {log}</p>

        <Section title="Toasts, dialogs and sheets">
          <Row>
            <DemoButton onClick={() => ToastHelper.showError('Koneksi terputus, coba lagi')}>Error toast</DemoButton>
            <DemoButton onClick={() => ToastHelper.showSuccess('Barang berhasil disimpan')}>Success toast</DemoButton>
            <DemoButton
              onClick={async () =>
                note(`customDialog → ${await customDialog('Kamu yakin Hapus?', 'Yakin tawaran barang ini?', 'Yakin')}`)
              }
            >
              customDialog
            </DemoButton>
            <DemoButton
              onClick={async () => {
                // The sheet's content is built from a function that receives close; the value
                // given to close becomes the result awaited here. The text input is there to try
                // the sheet with the on-screen keyboard, and the brand rows each close it with
                // their own name.
                const v = await customModalBottomSheet<string>((close) => (
                  <div style={{ padding: 24 }}>
                    <h3 style={{ marginTop: 0 }}>Pilih merek</h3>
                    <input placeholder="Ketik untuk mencoba keyboard" style={{ width: '100%', padding: 8, boxSizing: 'border-box' }} />
                    <DemoButton
                      onClick={async () => {
                        // Stacks a dialog on top of the open sheet to exercise both at once. The
                        // sheet closes with 'Lainnya' only after a truthy answer; otherwise it
                        // stays open and the outer await keeps waiting.
                        if (await customDialog('Perhatian', 'Tutup lembar ini dengan "Lainnya"?', 'Ya')) close('Lainnya');
                      }}
                    >
                      Dialog over the sheet
                    </DemoButton>
                    {['Sony', 'Samsung', 'Xiaomi'].map((b) => (
                      <DividerListTile key={b} showDivider title={b} leading={<img src={icons.tag} alt="" />} onTap={() => close(b)} />
                    ))}
                  </div>
                ));
                // Runs once the sheet has closed. Picking Sony reports 'Sony', while a null or
                // undefined result is written out as 'undefined', so closing without a choice is
                // still visible in the result line.
                note(`customModalBottomSheet → ${v ?? 'undefined'}`);
              }}
            >
              Bottom sheet
            </DemoButton>
            <DemoButton onClick={async () => note(`doneDialog → ${String(await doneDialog({ image: SAMPLE_IMAGE }))}`)}>
              doneDialog
            </DemoButton>
          </Row>
        </Section>

        <Section title="ProductCard">
          <Row>
            <ProductCard
              image={SAMPLE_IMAGE}
              title="kamera  analog   lama"
              ownerId="u1"
              productId="p1"
              condition="Bekas - Baik"
              onTap={() => note('ProductCard tapped')}
              subtitle="Bandung"
              isNew
            />
            <ProductCard
              image={SAMPLE_IMAGE}
              title="sepeda lipat"
              ownerId="u1"
              productId="p2"
              condition="Baru"
              onTap={() => note('ProductCard tapped')}
              subtitle={null}
            />
            <ProductCard
              image={SAMPLE_IMAGE}
              title="bookmark with options (new, badge suppressed)"
              ownerId="u2"
              productId="p3"
              condition="Bekas"
              onTap={() => note('ProductCard tapped')}
              onOption={() => note('option callback')}
              subtitle="Sony"
              showOptions
              isNew
            />
            <ProductCard
              image={BROKEN_IMAGE}
              title="gambar rusak"
              ownerId="u3"
              productId="p4"
              condition="Bekas"
              onTap={() => note('ProductCard tapped')}
              subtitle="Jakarta"
            />
          </Row>
        </Section>

        <Section title="ProductCardTwo (drafts)">
          <div style={{ display: 'grid', gridTemplateColumns: 'repeat(2, 150px)', gap: 10 }}>
            <div style={{ aspectRatio: 0.75 }}>
              <ProductCardTwo image={SAMPLE_IMAGE} title="(Belum tulis nama)" condition="Bekas" label="sony" onTap={() => note('draft')} />
            </div>
            <div style={{ aspectRatio: 0.75 }}>
              <ProductCardTwo image={SAMPLE_IMAGE} title="Jam tangan" condition="Baru" onTap={() => note('draft')} />
            </div>
          </div>
        </Section>

        <Section title="ProductCard3">
          <ProductCard3
            image={SAMPLE_IMAGE}
            upperText="Sony"
            mainText="Kamera analog"
            otherText="not shown"
            onTap={() => note('ProductCard3 tapped')}
            onDelete={() => note('ProductCard3 delete')}
          />
          <div style={{ height: 8 }} />
          <ProductCard3 image={SAMPLE_IMAGE} upperText="" mainText="Hide-delete set" onTap={() => note('ProductCard3 tapped')} hideDelete />
        </Section>

        <Section title="ProductCard4">
          <ProductCard4
            image={SAMPLE_IMAGE}
            brand=""
            title="sepatu lari"
            status="AVAILABLE"
            isHidden={hidden}
            onDelete={() => note('ProductCard4 delete')}
            onShowHide={() => setHidden((h) => !h)}
            onStatus={() => note('ProductCard4 status')}
          />
          <div style={{ height: 8 }} />
          <ProductCard4
            image={SAMPLE_IMAGE}
            brand="Nike"
            title="sepatu bola"
            status="OFFERED"
            isHidden={false}
            onDelete={() => note('ProductCard4 delete')}
            onShowHide={() => note('ProductCard4 show/hide')}
            onStatus={() => note('ProductCard4 status')}
          />
        </Section>

        <Section title="ReviewCard and RateBar">
          <ReviewCard averageRating={0} totalReview={0} fiveStar={0} fourStar={0} threeStar={0} twoStar={0} oneStar={0} />
          <div style={{ height: 8 }} />
          <ReviewCard averageRating={4.0} totalReview={4} fiveStar={3} fourStar={0} threeStar={0} twoStar={0} oneStar={1} />
          <div style={{ height: 8 }} />
          <ReviewCard averageRating={3.6} totalReview={10} fiveStar={4} fourStar={2} threeStar={1} twoStar={2} oneStar={1} />
          <div style={{ height: 8, width: 200 }} />
          <div style={{ width: 220 }}>
            <RateBar star={3} value={0.4} />
          </div>
        </Section>

        <Section title="NetworkImageWithLoader and Skeleton">
          <Row>
            <Box>
              <NetworkImageWithLoader url={SAMPLE_IMAGE} radius={12} fit="cover" />
            </Box>
            <Box>
              <NetworkImageWithLoader url={BROKEN_IMAGE} radius={12} fit="cover" />
            </Box>
            <Box>
              <Skeleton />
            </Box>
          </Row>
        </Section>

        <Section title="DotIndicator">
          <div style={{ display: 'flex', alignItems: 'center', gap: 4, height: 16, background: '#8B5A2B', padding: 8 }}>
            {[0, 1, 2].map((i) => (
              <DotIndicator key={i} isActive={dot === i} activeColor="rgba(255,255,255,0.7)" inactiveColor="rgba(255,255,255,0.54)" />
            ))}
            <span style={{ width: 16 }} />
            {[0, 1, 2].map((i) => (
              <DotIndicator key={`d${i}`} isActive={dot === i} activeColor="#795548" />
            ))}
          </div>
          <DemoButton onClick={() => setDot((d) => (d + 1) % 3)}>Next dot</DemoButton>
        </Section>

        <Section title="TabItem">
          <Row>
            <TabItem title="Reviews" count={0} />
            <TabItem title="Penawaran" count={9} />
            <TabItem title="Bookmark" count={10} />
          </Row>
        </Section>

        <Section title="List rows">
          <CheckboxUnderlineListTile
            value={checked}
            onChanged={setChecked}
            title="Barang"
            count={3}
            icon={<img src={icons.product} alt="" />}
          />
          <CheckboxUnderlineListTile value={!checked} onChanged={(v) => setChecked(!v)} title="Uang" />
          <DividerListTile showDivider title="Profil" leading={<IonIcon icon={personOutline} />} onTap={() => note('Profil')} />
          <DividerListTile showDivider={false} title="Alamat" leading={<img src={icons.delivery} alt="" />} onTap={() => note('Alamat')} />
          <DividerListTileWithTrilingText trailingText="On" onTap={() => note('Notification')} />
        </Section>

        <Section title="Ad banner">
          <AdBanner ad={sampleBanner} />
        </Section>

        <Section title="Icons and logo">
          <Row>
            {Object.entries(icons).map(([name, url]) => (
              <figure key={name} style={{ margin: 0, textAlign: 'center', fontSize: 10 }}>
                <img src={url} alt={name} width={24} height={24} />
                <figcaption>{name}</figcaption>
              </figure>
            ))}
            <img src={logoUrl} alt="Korlani" width={64} height={64} />
          </Row>
        </Section>
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * The title is rendered as an h3, which gives it the heading role the gallery test searches by.
 * Each title should therefore stay unique, since that lookup fails when two headings share a name.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section style={{ marginBottom: 24 }}>
      <h3 style={{ fontSize: 14, color: '#16161E' }}>{title}</h3>
      {children}
    </section>
  );
}

/**
 * Wraps its children onto further lines when the screen is narrow. Aligning to the start keeps
 * each sample at its own height, where the flex default would stretch shorter ones to match the
 * tallest in the line.
 */
function Row({ children }: { children: ReactNode }) {
  return <div style={{ display: 'flex', flexWrap: 'wrap', gap: 12, alignItems: 'flex-start' }}>{children}</div>;
}

/**
 * Gives a fixed 100 by 100 area to samples that are shown without a size of their own, so the
 * working image, the broken image and the skeleton can be compared at equal size.
 */
function Box({ children }: { children: ReactNode }) {
  return <div style={{ width: 100, height: 100 }}>{children}</div>;
}

/**
 * The handler type returns void, which also accepts the async callbacks used above; their promises
 * are not awaited here, so each callback reports its own result. The explicit button type keeps a
 * press from submitting a form, should one ever surround it.
 */
function DemoButton({ onClick, children }: { onClick: () => void; children: ReactNode }) {
  return (
    <button type="button" className="k-btn-reset k-filledbtn" style={{ marginTop: 8 }} onClick={onClick}>
      {children}
    </button>
  );
}

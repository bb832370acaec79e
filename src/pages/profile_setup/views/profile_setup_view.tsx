/*
 * Draws the profile form and turns user input into cubit calls. Lists and photo come from the
 * cubit's state, while name, phone and the region choice live in local component state until the
 * save button passes them on. Picking a province both updates the local choice and asks the cubit
 * for cities, which then arrive through the state. Effects from the cubit end in a toast or in
 * navigation to the verification page.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonSelect,
  IonSelectOption,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { callOutline, camera, informationCircleOutline, person, personOutline } from 'ionicons/icons';
import { ToastHelper } from '#/components/toast';
import { assertNever, useCubitEffects, useCubitState } from '#/utils/cubit';
import { useNavigator } from '#/utils/navigation';
import { FormField } from '#/components/form_field';
import { TEXT_LIMITS } from '#/model/text_limits';
import { ProgressOverlay } from '#/components/progress_overlay';
import type { ProfileSetupCubit } from '../bloc/profile_setup_cubit';
import type { ProfileSetupState } from '../bloc/profile_setup_state';
import { emptySelection, pickCity, pickProvince, type RegionSelection } from './region_selection';
import './profile_setup.css';

export interface ProfileSetupViewProps {
  cubit: ProfileSetupCubit;
  uid: string;
  email: string;
}

interface RegionSelectProps {
  name: string;
  hint: string;
  /**
   * Each id is both the option's key and its value, so ids must be unique within the list.
   */
  entries: readonly { id: string; text: string }[];
  /**
   * Undefined means nothing is picked yet, and the placeholder shows instead.
   */
  chosenId: string | undefined;
  onPick: (id: string) => void;
}

/**
 * Shows the first entry until something is picked without counting it as chosen:
 * the first entry stands in as the placeholder, so picking it is still a change.
 */
function RegionSelect({ name, hint, entries, chosenId, onPick }: RegionSelectProps) {
  // While the list is still empty there is no first entry, so the hint stands in.
  const placeholder = entries[0]?.text ?? hint;
  return (
    <div className={'kr-region' + (entries.length > 0 ? ' kr-region--filled' : '')} data-region={name}>
      <IonSelect
        name={name}
        aria-label={hint}
        interface="action-sheet"
        interfaceOptions={{ header: hint }}
        placeholder={placeholder}
        value={chosenId}
        cancelText="Batal"
        onIonChange={(e) => {
          const v = e.detail.value;
          // A change event without a value is not a pick. Others are turned into strings because
          // the lookups compare ids with strict equality.
          if (v !== undefined && v !== null) onPick(String(v));
        }}
      >
        {entries.map((e) => (
          <IonSelectOption key={e.id} value={e.id}>
            {e.text}
          </IonSelectOption>
        ))}
      </IonSelect>
    </div>
  );
}

/** The overlay covers the form while the holder reads or stores. */
function isSaving(state: ProfileSetupState): boolean {
  // Every state is named, so a new one needs a decision here. Loading covers province and city
  // requests as well as the save.
  switch (state.type) {
    case 'loading':
      return true;
    case 'initial':
    case 'provinceLoaded':
    case 'cityLoaded':
    case 'updateImage':
    case 'success':
    case 'error':
      return false;
    default:
      return assertNever(state);
  }
}

export function ProfileSetupView({ cubit, uid, email }: ProfileSetupViewProps) {
  const nav = useNavigator();
  const state = useCubitState(cubit);
  const { provinces, cities, image } = state.data;
  const [preview, setPreview] = useState<string | null>(null);
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  // Holds names, which is what saveUser stores. The two ids below exist beside it because the
  // drop-downs identify their value by id.
  const [selection, setSelection] = useState<RegionSelection>(emptySelection);
  const [provinceId, setProvinceId] = useState<string>();
  const [cityId, setCityId] = useState<string>();
  const fileInput = useRef<HTMLInputElement>(null);

  // The object URL keeps the file's data reachable until it is revoked, so the cleanup releases it
  // when another photo is chosen or the view goes away. Depending on image rather than on the
  // whole state matters: other states carry the same File on, and the preview is not rebuilt for
  // them.
  useEffect(() => {
    if (!image) return;
    const url = URL.createObjectURL(image);
    setPreview(url);
    return () => URL.revokeObjectURL(url);
  }, [image]);

  useCubitEffects(cubit, (e) => {
    switch (e.type) {
      case 'error':
        ToastHelper.showError(e.message);
        break;
      case 'saved':
        nav.pushAndRemoveAll('profile_verification');
        break;
      default:
        assertNever(e);
    }
  });

  // The file input is hidden, so the camera button and the upload link both open its picker
  // through this click.
  const choosePhoto = () => fileInput.current?.click();

  const onProvince = (id: string) => {
    // Kept in a variable because setSelection changes selection only from the next render on.
    const next = pickProvince(selection, provinces, id);
    setSelection(next);
    setProvinceId(id);
    // Keeps the id in step with the name. Going from province '32' with a city to '33' empties
    // next.city, so the city drop-down returns to its placeholder; picking '32' again leaves both
    // as they were.
    if (!next.city) setCityId(undefined);
    void cubit.getCity(id);
  };

  const onCity = (id: string) => {
    // The name is looked up in the cities now shown, so it must run against the list the id was
    // picked from.
    setSelection(pickCity(selection, cities, id));
    setCityId(id);
  };

  return (
    <IonPage>
      <IonHeader className="ion-no-border kr-setup-header">
        <IonToolbar>
          <IonTitle>SetUp Profile</IonTitle>
          <IonButtons slot="end">
            <IonButton aria-label="Info">
              <IonIcon slot="icon-only" icon={informationCircleOutline} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="kr-auth">
        <div className="kr-setup">
          <input
            ref={fileInput}
            type="file"
            accept="image/*"
            hidden
            data-testid="profile-photo-input"
            onChange={(e) => {
              const file = e.currentTarget.files?.[0];
              // Cancelling the picker leaves the current photo.
              if (file) cubit.previewImage(file);
              // Browsers fire no change event when the same file is chosen twice in a row;
              // clearing the value makes the next pick count. The File was already taken out
              // above.
              e.currentTarget.value = '';
            }}
          />
          <div className="kr-setup-avatar">
            <div className="kr-setup-avatar-circle">
              {preview ? <img src={preview} alt="Foto profil" /> : <IonIcon icon={person} aria-hidden="true" />}
            </div>
            <button type="button" className="kr-setup-avatar-camera" aria-label="Pilih foto" onClick={choosePhoto}>
              <IonIcon icon={camera} aria-hidden="true" />
            </button>
          </div>
          <div className="kr-row-center">
            <IonButton fill="clear" className="kr-link kr-setup-upload" onClick={choosePhoto}>
              Upload Image
            </IonButton>
          </div>
          <FormField name="name" icon={personOutline} placeholder="Full name" value={name} onChange={setName} maxLength={TEXT_LIMITS.name} />
          <FormField name="phone" icon={callOutline} placeholder="Phone number" value={phone} onChange={setPhone} />
          <RegionSelect
            name="province"
            hint="Pilih Provinsi mu"
            entries={provinces}
            chosenId={provinceId}
            onPick={onProvince}
          />
          {selection.province ? (
            <RegionSelect name="city" hint="Pilih Kota mu" entries={cities} chosenId={cityId} onPick={onCity} />
          ) : null}
          <IonButton
            expand="block"
            className="kr-primary kr-setup-next"
            style={{ marginTop: 24 } as CSSProperties}
            onClick={() => void cubit.saveUser(name, email, phone, image, uid, selection.province, selection.city)}
          >
            Lanjut
          </IonButton>
        </div>
      </IonContent>
      <ProgressOverlay show={isSaving(state)} />
    </IonPage>
  );
}

/*
 * Builds the text inputs of the auth forms on top of Ionic's input. FormField is fully controlled:
 * the form owns the value and the error, and receives each edit through onChange. EmailField and
 * PasswordField are thin wrappers that fix the icon, type and labels and hand everything else
 * through.
 */
import { IonIcon, IonInput } from '@ionic/react';
import { lockClosedOutline, mailOutline } from 'ionicons/icons';
import type { ComponentProps, Ref } from 'react';
import { TEXT_LIMITS } from '#/model/text_limits';
import { CharCount } from './char_count';
import '#/themes/auth_forms.css';

/**
 * Taking the types from IonInput keeps the passed-through props in step with what it accepts.
 */
type InputProps = ComponentProps<typeof IonInput>;

export interface FormFieldProps {
  icon: string;
  /**
   * Also serves as the accessible name, since no visible label is drawn.
   */
  placeholder: string;
  value: string;
  onChange: (value: string) => void;
  /**
   * Null, undefined and an empty string all mean valid: no message and no invalid styling.
   */
  error?: string | null;
  type?: InputProps['type'];
  inputmode?: InputProps['inputmode'];
  enterkeyhint?: InputProps['enterkeyhint'];
  onEnter?: () => void;
  /**
   * Points at the Ionic element, not at the native input inside it.
   */
  inputRef?: Ref<HTMLIonInputElement>;
  name?: string;
  /** The most characters it takes; shows a counter. */
  maxLength?: number;
}

/** Filled input with a leading icon and its validation text underneath. */
export function FormField(p: FormFieldProps) {
  return (
    <div className={'kr-field' + (p.error ? ' kr-invalid' : '')}>
      <div className="kr-field-box">
        <IonIcon icon={p.icon} aria-hidden="true" />
        <IonInput
          ref={p.inputRef}
          name={p.name}
          aria-label={p.placeholder}
          placeholder={p.placeholder}
          value={p.value}
          type={p.type ?? 'text'}
          inputmode={p.inputmode}
          enterkeyhint={p.enterkeyhint}
          maxlength={p.maxLength}
          onIonInput={(e) => p.onChange(String(e.detail.value ?? ''))}
          onKeyDown={(e) => {
            // Enter does nothing unless the form supplied a handler.
            if (e.key === 'Enter' && p.onEnter) p.onEnter();
          }}
        />
      </div>
      {p.error ? <div className="kr-field-error">{p.error}</div> : null}
      {p.maxLength !== undefined && <CharCount value={p.value} max={p.maxLength} />}
    </div>
  );
}

/**
 * Removes the props a wrapper sets itself, so passing one of them is a type error.
 */
type FieldOf<K extends string> = Omit<FormFieldProps, K>;

/** The e-mail address field of the sign-in, sign-up and recovery forms. */
export function EmailField(p: FieldOf<'icon' | 'placeholder' | 'type' | 'inputmode' | 'name' | 'maxLength'>) {
  // The spread comes first so that the fixed props after it win.
  return <FormField {...p} name="email" icon={mailOutline} placeholder="Email address" type="email" inputmode="email" maxLength={TEXT_LIMITS.email} />;
}

/** A password field; "Password" unless the form names it otherwise (the confirmation). */
export function PasswordField({
  placeholder = 'Password',
  name = 'password',
  ...p
}: FieldOf<'icon' | 'type' | 'inputmode' | 'placeholder' | 'name'> & { placeholder?: string; name?: string }) {
  // Sets no maximum length of its own, so a counter appears only if the form passes one.
  return <FormField {...p} name={name} icon={lockClosedOutline} placeholder={placeholder} type="password" />;
}

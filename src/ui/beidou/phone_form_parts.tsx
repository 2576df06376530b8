import type { ReactNode } from 'react';
import { asset } from '../../platform/assets';
import { RoundButton } from '../../widgets/round_button';
import { Scaffold } from '../../widgets/scaffold';
import beidou from './terminal_page.module.css';
import styles from './phone_form_parts.module.css';
import { limitedText } from '../../widgets/text_limit';

export interface PhoneFormProps {
  title: string;
  /** The heading also names the phone field for assistive technology. */
  heading: string;
  headingId: string;
  subheading: string;
  note: string;
  buttonText: string;
  onSubmit: () => void;
  /** Says that the field shows what a draft brought back. */
  notice: ReactNode;
  field: ReactNode;
}

/** The layout the share and transfer pages have in common: picture, heading, phone field, note, button. */
export function PhoneForm({
  title,
  heading,
  headingId,
  subheading,
  note,
  buttonText,
  onSubmit,
  notice,
  field,
}: PhoneFormProps) {
  return (
    <Scaffold
      title={title}
      className={beidou.page}
      bottomBar={
        <div className={beidou.bottomBar}>
          <RoundButton text={buttonText} onTap={onSubmit} leftMargin={15} rightMargin={15} btnHeight={45} />
        </div>
      }
    >
      {notice}
      <img className={styles.formPicture} src={asset('assets/images/ic_share_top.png')} alt="" />
      <h2 id={headingId} className={styles.formHeading}>
        {heading}
      </h2>
      <p className={styles.formSubheading}>{subheading}</p>
      {field}
      <p className={styles.formNote}>{note}</p>
    </Scaffold>
  );
}

export interface PhoneFieldProps {
  labelledBy: string;
  /**
   * The input is controlled, so the owner has to feed back what onChange reports; otherwise typed
   * characters do not stay.
   */
  value: string;
  onChange: (text: string) => void;
}

/** One line, centred, at most 11 characters, the phone keyboard; nothing is checked here. */
export function PhoneField({ labelledBy, value, onChange }: PhoneFieldProps) {
  return (
    <div className={styles.phoneFrame}>
      <input
        className={styles.phoneInput}
        aria-labelledby={labelledBy}
        type="tel"
        inputMode="tel"
        autoComplete="off"
        placeholder="请输入手机号"
        value={value}
        {...limitedText(11, (text) => onChange(text))}
      />
    </div>
  );
}

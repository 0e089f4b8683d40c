import { useState } from 'react';
import styles from './textFieldContent.module.css';

/** A text field's text, kept by its owner and read when the dialog is confirmed. */
export interface TextFieldController {
  text: string;
}

export interface TextFieldContentProps {
  heading: string;
  hint: string;
  controller: TextFieldController;
}

/** A dialog's content: a heading above a one-line field without a border, "done" as its action key. */
export function TextFieldContent({ heading, hint, controller }: TextFieldContentProps) {
  const [text, setText] = useState(controller.text);
  return (
    <div className={styles.content}>
      <p className={styles.heading}>{heading}</p>
      <input
        className={styles.input}
        value={text}
        placeholder={hint}
        enterKeyHint="done"
        aria-label={heading}
        onChange={(event) => {
          controller.text = event.target.value;
          setText(controller.text);
        }}
      />
    </div>
  );
}

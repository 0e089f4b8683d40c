/*
 * Collects a name and a folder and passes them to the work its caller supplies, so compressing and
 * extracting share one form. Both inputs are local state. A folder picked with the chooser arrives
 * by another way: through the shared FileToolsModel, from which an effect copies it into the input
 * and then clears the model's flag.
 */
import { useEffect, useState } from 'react';
import { useOneShot } from '@/components/oneShot';
import { pageHeader } from '@/components/pageHeader';
import { useBuildContext } from '@/core/navigation';
import { fileToolsProvider } from '@/file/FileToolsModel';
import { chooseOutputFolder } from '@/file/zipTools';
import { useWatch } from '@/toolkit/observable';
import styles from './ZipSettingsPage.module.css';

export interface ZipSettingsTexts {
  title: string;
  nameLabel: string;
  pathLabel: string;
  button: string;
}

/**
 * The settings screen of compressing and extracting: a name, a folder (typed or chosen) and the button
 * that runs the work once at a time; the screen closes when the work succeeded.
 */
export function ZipSettingsPage({
  texts,
  run,
}: {
  texts: ZipSettingsTexts;
  /**
   * Resolving to true closes the screen; false leaves it open with the inputs as they are.
   */
  run: (name: string, folder: string) => Promise<boolean>;
}) {
  const context = useBuildContext();
  const [name, setName] = useState('');
  const [folder, setFolder] = useState('');
  const outputFolder = useWatch(fileToolsProvider, (model) => model.outputFolder);
  const folderChanged = useWatch(fileToolsProvider, (model) => model.folderChanged);

  // A folder chosen with "选择" is taken over once.
  useEffect(() => {
    // The flag decides, not the path. If "/a" was chosen, then "/b" typed and "/a" chosen again,
    // outputFolder stays the same, yet a newly raised flag still runs the effect and puts "/a"
    // back.
    if (!folderChanged) return;
    setFolder(outputFolder ?? '');
    // Clearing the flag makes the effect run once more and return at its first line. A flag left
    // set would overwrite the input when the screen is next opened.
    fileToolsProvider.instance.clearFolderChanged();
  }, [outputFolder, folderChanged]);

  const choose = useOneShot(chooseOutputFolder, 'Choosing the folder failed:');
  const start = useOneShot(async () => {
    // The name and folder go out as typed, empty ones included, so checking them is left to run.
    // If run rejects, pop is not reached and the screen stays.
    if (await run(name, folder)) context.navigator.pop();
  }, `${texts.button} failed:`);

  return (
    <div className={styles.page}>
      {pageHeader(context, texts.title)}
      <div className={styles.body}>
        <p className={styles.label}>{texts.nameLabel}</p>
        <div className={styles.field}>
          <input
            className={styles.input}
            value={name}
            placeholder={texts.nameLabel}
            aria-label={texts.nameLabel}
            onChange={(event) => setName(event.target.value)}
          />
        </div>
        <p className={styles.label}>{texts.pathLabel}</p>
        <div className={styles.field}>
          <input
            className={styles.input}
            value={folder}
            placeholder={texts.pathLabel}
            aria-label={texts.pathLabel}
            onChange={(event) => setFolder(event.target.value)}
          />
          <button type="button" className={styles.choose} onClick={choose}>
            选择
          </button>
        </div>
      </div>
      <button type="button" className={styles.button} onClick={start}>
        {texts.button}
      </button>
    </div>
  );
}

// All drawings by picture name, one module per area of the app.
import { pictures as accounts } from './accounts.mjs';
import { pictures as files } from './files.mjs';
import { pictures as mine } from './mine.mjs';
import { pictures as scanning } from './scanning.mjs';
import { pictures as shell } from './shell.mjs';
import { pictures as translation } from './translation.mjs';

const groups = [shell, accounts, scanning, translation, files, mine];

export const pictures = {};
for (const group of groups) {
  for (const [name, picture] of Object.entries(group)) {
    // Copying the groups in without this check would let a later module silently replace an
    // earlier drawing. The in test also sees inherited names, so a picture called toString would
    // stop the load too.
    if (name in pictures) throw new Error(`picture ${name} is drawn twice`);
    pictures[name] = picture;
  }
}

// Writes capacitor.config.ts from the description folder (APP_DESCRIPTION, or the sample).
import fs from 'node:fs';
import path from 'node:path';
import { capacitorConfigSource } from './capacitor-config.ts';
import { descriptionDir } from './description-dir.ts';
import { validDescriptionFolder } from './description-folder.ts';

const folder = validDescriptionFolder(descriptionDir());
const target = path.resolve(import.meta.dirname, '..', 'capacitor.config.ts');
fs.writeFileSync(target, capacitorConfigSource(folder.description as Parameters<typeof capacitorConfigSource>[0]));
console.log(`Wrote ${path.relative(process.cwd(), target)} for ${folder.folder}`);

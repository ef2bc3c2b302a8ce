// Writes the description's JSON Schema to the file builders use: `npm run generate:schema`.

import fs from 'node:fs';
import path from 'node:path';
import { projectRoot } from '../description-dir.ts';
import { descriptionJsonSchemaText, SCHEMA_FILE } from './json-schema.ts';

const file = path.join(projectRoot, SCHEMA_FILE);
fs.mkdirSync(path.dirname(file), { recursive: true });
fs.writeFileSync(file, descriptionJsonSchemaText());
console.log(`Wrote ${SCHEMA_FILE}`);

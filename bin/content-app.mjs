#!/usr/bin/env node
// `npx content-app …`: the builder's command is TypeScript, so tsx's loader goes first.
import { register } from 'tsx/esm/api';

register();
await import('../tools/content-app.ts');

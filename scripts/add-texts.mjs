#!/usr/bin/env node
// Adds English texts to the English catalogue (each maps to itself), keeping it sorted.
// Usage: node scripts/add-texts.mjs "Text one" "Text two"
import { readFileSync, writeFileSync } from 'node:fs';

const file = new URL('../public/translations/en.json', import.meta.url);
const catalogue = JSON.parse(readFileSync(file, 'utf8'));
const texts = catalogue.en ?? {};
for (const text of process.argv.slice(2)) texts[text] = text;
const sorted = Object.fromEntries(Object.keys(texts).sort().map((key) => [key, texts[key]]));
writeFileSync(file, JSON.stringify({ en: sorted }, null, 2) + '\n');

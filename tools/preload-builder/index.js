'use strict';
const { readFileSync, writeFileSync, existsSync } = require('node:fs');
const { join } = require('node:path');
const { createBuilder } = require('@angular-devkit/architect');
const { buildApplication } = require('@angular/build');
const { withAllPreloads } = require('./preload-links');

// The application builder preloads at most 10 of the start chunks; the rest would load in later
// rounds as each imported file is parsed. After every successful build this adds the others.
async function* build(raw, context) {
  // The application builder's own schema supplies its defaults and rejects unknown options.
  const options = await context.validateOptions(raw, '@angular/build:application');
  for await (const result of buildApplication(options, context)) {
    if (result.success) {
      const out = options.outputPath;
      const base = typeof out === 'string' ? out : out?.base ?? join('dist', context.target.project);
      const browser = typeof out === 'object' && out.browser !== undefined ? out.browser : 'browser';
      const page = join(context.workspaceRoot, base, browser, 'index.html');
      if (existsSync(page)) writeFileSync(page, withAllPreloads(join(context.workspaceRoot, base, browser), readFileSync(page, 'utf8')));
    }
    yield result;
  }
}

module.exports = createBuilder(build);

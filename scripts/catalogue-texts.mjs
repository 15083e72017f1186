#!/usr/bin/env node
// Collects every text the client marks for translation, so the English catalogue can be checked
// against it: literals piped through `translate` in templates (external and inline), literals and
// text constants handed to the catalogue service (`instant`, `get`, `stream`, `translate`), and the tables that
// feed the places where the text is only known at run time (listed in DYNAMIC below).
//
// A place that hands the catalogue a computed text and is not listed makes the check fail, so a
// new text can't slip past it.
//
// Usage: node scripts/catalogue-texts.mjs  (prints the texts, one JSON array)
import { readFileSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { CombinedRecursiveAstVisitor, Conditional, LiteralPrimitive, ParenthesizedExpression, parseTemplate } from '@angular/compiler';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const CATALOGUE_CALLS = new Set(['instant', 'get', 'stream', 'translate']);

/**
 * Places that pass a computed text to the catalogue, keyed "file: expression"; each names where
 * its texts are written: string values of the named object members in the named files (the
 * tables), or `server` when the text comes from the back end (nothing to collect; the catalogue
 * may still carry known ones).
 */
export const DYNAMIC = {
  'src/app/account/account-information-controller.ts: field.label': ['src/app/account/account-information-controller.ts#.label'],
  'src/app/account/account-information-controller.ts: zip.label': ['src/app/account/account-information-controller.ts#.label'],
  'src/app/account/account-settings-controller.ts: page.title': ['src/app/account/account-pages.ts#.title'],
  'src/app/account/change-password-view.ts: labels[name]': ['src/app/account/change-password-view.ts#LABELS'],
  'src/app/account/upload-files-controller.ts: refusal()': ['src/app/account/upload-rules.ts#uploadRefusal'],
  'src/app/chart/chart-toolbar.html: chartViewOptions[toggleTarget()].title': ['src/app/chart/chart-tables.ts#.title'],
  'src/app/chart/chart-toolbar.html: entry.title': ['src/app/chart/chart-tables.ts#.title'],
  'src/app/chart/chart-toolbar.html: option.title': ['src/app/chart/chart-tables.ts#.title'],
  'src/app/chart/chart-trade-markers.ts: text': ['src/app/chart/chart-marker-rules.ts#line()', 'src/app/chart/chart-marker-rules.ts#word'],
  'src/app/core/date-service.ts: month': ['src/app/core/date-service.ts#MONTHS'],
  'src/app/custom-components/modal/account-notice-popup.ts: notice.button': ['src/app/game/trading-popups.ts#.button'],
  'src/app/custom-components/modal/account-notice-popup.ts: notice.content': ['src/app/game/trading-popups.ts#.content'],
  'src/app/custom-components/modal/account-notice-popup.ts: notice.title': ['src/app/game/trading-popups.ts#.title'],
  'src/app/custom-components/modal/practice-popup.ts: popup.btnLabel': ['src/app/game/practice-popup-model.ts#.btnLabel'],
  'src/app/custom-components/modal/practice-popup.ts: popup.btnLabel2': ['src/app/game/practice-popup-model.ts#.btnLabel2'],
  'src/app/custom-components/modal/practice-popup.ts: popup.content': ['src/app/game/practice-popup-model.ts#.content', 'src/app/side-menu/side-menu.ts#.content'],
  'src/app/custom-components/modal/trade-action-descriptions.ts: limit': ['src/app/custom-components/modal/trade-action-descriptions.ts#.limit'],
  'src/app/custom-components/modal/trade-action-descriptions.ts: text': ['src/app/custom-components/modal/trade-action-descriptions.ts#.text'],
  'src/app/custom-components/modal/trade-action-info.ts: description.title': ['src/app/custom-components/modal/trade-action-info.ts#DESCRIPTIONS'],
  'src/app/expiries/shortgames-pipe.ts: label': ['src/app/expiries/shortgames-pipe.ts#LABELS'],
  'src/app/forms/sf-error-message.ts: piece': ['src/app/forms/sf-error-message-table.ts#SF_ERROR_MESSAGE_TABLE'],
  'src/app/game/game-service.ts: label': ['src/app/game/game-service.ts#label'],
  'src/app/messages/trade-messages.ts: text': ['src/app/messages/trade-messages.ts#show(1)', 'server'],
  'src/app/payments/deposit-controller.ts: text': ['src/app/payments/deposit-form-builder.ts#translate()', 'src/app/payments/deposit-controller.ts#danger()', 'src/app/payments/deposit-answer.ts#.text', 'src/app/payments/payment-form-helpers.ts#translate()'],
  'src/app/payments/gateway-service.ts: text': ['src/app/payments/load-registry.ts#translate()'],
  'src/app/payments/withdrawal-controller.ts: text': ['src/app/payments/withdrawal-controller.ts#t()', 'src/app/payments/withdrawal-steps.ts#translate()', 'src/app/payments/payment-form-helpers.ts#translate()'],
  'src/app/payments/withdrawal-service.ts: text': ['src/app/payments/load-registry.ts#translate()'],
  'src/app/reports/asset-index-controller.html: type.label': ['src/app/reports/asset-index-controller.ts#RENAMED_TYPES', 'server'],
  'src/app/reports/expiry-prices-controller.html: type.label': ['server'],
  'src/app/reports/trading-history-controller.ts: text': ['src/app/reports/trade-display.ts#translate()', 'src/app/reports/trade-display.ts#STATUS_LABELS'],
  'src/app/reports/transactions-controller.ts: withdrawalStatusText(withdrawal[\'status\'])': ['src/app/reports/withdrawal-status.ts#withdrawalStatusText'],
  'src/app/side-menu/side-menu.html: item.title': ['src/app/side-menu/side-menu-keys.ts#.title'],
  'src/app/side-menu/side-menu.html: titleOf(key)': ['src/app/side-menu/side-menu-keys.ts#.title'],
  'src/app/trades/closed-trades.html: row.orderType': ['src/app/trades/order-type.ts#orderType'],
  'src/app/trades/closed-trades.html: row.status': ['src/app/trades/closed-trade-row.ts#MONEY_LABELS', 'src/app/trades/closed-trade-row.ts#closedStatusLabel'],
  'src/app/trades/open-trade-status-service.ts: key': ['src/app/trades/open-trade-status.ts#MONEY_LABELS'],
  'src/app/trades/open-trades.html: action.info': ['src/app/trades/trade-actions.ts#.info'],
  'src/app/trades/open-trades.html: action.label': ['src/app/trades/trade-actions.ts#.label'],
  'src/app/trades/open-trades.html: action.popoverTitle': ['src/app/trades/trade-actions.ts#.popoverTitle'],
  'src/app/trades/open-trades.html: orderTypeOf(trade)': ['src/app/trades/order-type.ts#orderType'],
  'src/app/trades/open-trades.ts: fallback': ['src/app/trades/open-trades.ts#serverText(1)'],
  'src/app/trades/trade-row.ts: orderType()': ['src/app/trades/order-type.ts#orderType'],
  'src/app/trades/trade-table.ts: heading': [
    'src/app/trades/trade-table.ts#CARD_HEADINGS',
    'src/app/trades/trade-row.ts#tradeRowHeadings',
    'src/app/trades/open-trades.ts#tradeRowHeadings()',
    'src/app/trades/open-trades.ts#tradeRowHeadings(1)',
    'src/app/trades/open-trades.ts#tradeRowHeadings(2)',
    'src/app/trades/closed-trades.ts#tradeRowHeadings()',
  ],
  'src/app/trades/trades-service.ts: fields.statusLabel': ['src/app/trades/close-entry.ts#STATUS_LABELS'],
  'src/app/user/country-select.ts: model()?.name ?? \'\'': ['server'],
  'src/app/user/login-content.html: logo.logoTitle ?? \'\'': ['server'],
  'src/app/user/register-content.html: logo.logoTitle ?? \'\'': ['server'],
  'src/app/views/header.html: game.title': ['src/app/game/available-games.ts#.title'],
  'src/app/views/left-menu.html: game.title': ['src/app/game/available-games.ts#.title'],
  'src/app/views/left-menu.html: label': ['src/app/views/left-menu.html#.label'],
  'src/app/wallet/bonus-popover.ts: row.label': ['src/app/wallet/bonus-popover.ts#.label'],
};

/** every file under `dir` whose name ends with one of `endings`, skipping tests */
function files(dir, endings) {
  const found = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) found.push(...files(path, endings));
    else if (endings.some((end) => entry.name.endsWith(end)) && !entry.name.endsWith('.spec.ts')) found.push(path);
  }
  return found;
}

/** `translate` pipes of one template: the texts, and the computed expressions piped */
export function templateTexts(template, url = 'template.html') {
  const texts = [];
  const computed = [];
  const parsed = parseTemplate(template, url, { preserveWhitespaces: true });
  if (parsed.errors?.length) throw new Error(`${url}: ${parsed.errors.map((e) => e.msg).join('; ')}`);
  const piped = (ast) => {
    if (ast instanceof LiteralPrimitive && typeof ast.value === 'string') texts.push(ast.value);
    else if (ast instanceof ParenthesizedExpression) piped(ast.expression);
    else if (ast instanceof Conditional) [ast.trueExp, ast.falseExp].forEach(piped);
    else computed.push(template.slice(ast.sourceSpan.start, ast.sourceSpan.end).trim());
  };
  class Visitor extends CombinedRecursiveAstVisitor {
    visitPipe(pipe, context) {
      if (pipe.name === 'translate') piped(pipe.exp);
      return super.visitPipe(pipe, context);
    }
  }
  new Visitor().visitAllTemplateNodes(parsed.nodes);
  return { texts, computed };
}

/** top-level `const NAME = 'text'` of every source file, by name (the text constants) */
function textConstants(sources) {
  const constants = new Map();
  for (const file of sources) {
    for (const statement of file.statements) {
      if (!ts.isVariableStatement(statement)) continue;
      for (const declaration of statement.declarationList.declarations) {
        const init = declaration.initializer;
        if (ts.isIdentifier(declaration.name) && init && ts.isStringLiteralLike(init)) {
          constants.set(declaration.name.text, init.text);
        }
      }
    }
  }
  return constants;
}

/** string values of the members named `member` in object literals and classes of `file` */
function memberTexts(file, member, constants) {
  const texts = [];
  const visit = (node) => {
    if (
      (ts.isPropertyAssignment(node) || ts.isPropertyDeclaration(node)) &&
      (ts.isIdentifier(node.name) || ts.isStringLiteral(node.name)) &&
      node.name.text === member &&
      node.initializer
    ) {
      texts.push(...valueTexts(node.initializer, constants));
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return texts;
}

/** texts of a value: literals, both sides of a condition, the fallback of `??`/`||`, array items, member values */
function valueTexts(node, constants, skip = () => false) {
  const texts = [];
  const visit = (value) => {
    if (!value) return;
    if (ts.isStringLiteralLike(value)) texts.push(value.text);
    else if (ts.isIdentifier(value) && constants?.has(value.text)) texts.push(constants.get(value.text));
    else if (ts.isParenthesizedExpression(value) || ts.isAsExpression(value) || ts.isSatisfiesExpression?.(value)) visit(value.expression);
    else if (ts.isConditionalExpression(value)) [value.whenTrue, value.whenFalse].forEach(visit);
    else if (ts.isBinaryExpression(value) && [ts.SyntaxKind.QuestionQuestionToken, ts.SyntaxKind.BarBarToken].includes(value.operatorToken.kind)) visit(value.right);
    else if (ts.isArrayLiteralExpression(value)) value.elements.forEach(visit);
    else if (ts.isObjectLiteralExpression(value)) {
      for (const property of value.properties) if (ts.isPropertyAssignment(property) && !skip(property)) visit(property.initializer);
    } else if (ts.isArrowFunction(value) || ts.isFunctionExpression(value) || ts.isFunctionDeclaration(value) || ts.isMethodDeclaration(value)) {
      if (value.body && !ts.isBlock(value.body)) visit(value.body);
      else if (value.body) returns(value.body).forEach(visit);
    } else if (ts.isCallExpression(value) && ts.isPropertyAccessExpression(value.expression) && value.expression.name.text === 'freeze') value.arguments.forEach(visit);
  };
  visit(node);
  return texts;
}

/** the returned expressions of a function body, not of functions nested in it */
function returns(body) {
  const found = [];
  const walk = (node) => {
    if (ts.isReturnStatement(node)) found.push(node.expression);
    else if (!ts.isFunctionLike(node)) ts.forEachChild(node, walk);
  };
  ts.forEachChild(body, walk);
  return found;
}

/** the bound names of a declaration: `x`, or each name of `[a, b]` / `{ a, b }` */
function boundNames(name) {
  if (ts.isIdentifier(name)) return [name.text];
  return name.elements.flatMap((element) => (ts.isOmittedExpression(element) ? [] : boundNames(element.name)));
}

// Members called `raw` hold text that is shown as it stands (placeholders, punctuation).
const untranslated = (property) => property.name?.getText() === 'raw';

/**
 * The texts of one table: `.member` (values of that member in the file's object literals, or in
 * its template's literal maps), `name(n)` (the n-th argument, first by default, of every call to
 * `name`) or `name` (the value of the declaration, or what the function returns).
 */
function tableTexts(root, file, fileName, table, constants) {
  if (fileName.endsWith('.html')) {
    const member = table.replace(/^\./, '');
    const html = readFileSync(join(root, fileName), 'utf8');
    return [...html.matchAll(new RegExp(`\\b${member}: *'([^']*)'`, 'g'))].map((match) => match[1]);
  }
  if (!file) throw new Error(`no file ${fileName}`);
  if (table.startsWith('.')) return memberTexts(file, table.slice(1), constants);
  const call = /^(\w+)\((\d*)\)$/.exec(table);
  const texts = [];
  const visit = (node) => {
    if (call) {
      if (ts.isCallExpression(node)) {
        const callee = ts.isPropertyAccessExpression(node.expression) ? node.expression.name : node.expression;
        const arg = node.arguments[Number(call[2] || 0)];
        if (ts.isIdentifier(callee) && callee.text === call[1] && arg) {
          // A local variable handed on: its own value texts.
          if (ts.isIdentifier(arg) && !constants.has(arg.text)) texts.push(...tableTexts(root, file, fileName, arg.text, constants));
          else texts.push(...valueTexts(arg, constants));
        }
      }
    } else if (ts.isVariableDeclaration(node) && boundNames(node.name).includes(table)) {
      texts.push(...valueTexts(node.initializer, constants, untranslated));
    } else if ((ts.isFunctionDeclaration(node) || ts.isMethodDeclaration(node)) && node.name?.getText() === table) {
      texts.push(...valueTexts(node, constants));
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return texts;
}

/**
 * Everything the client marks: `texts` (text → the files marking it), the computed places found
 * (`computed`, "file: expression") and those of them DYNAMIC does not list (`unlisted`).
 */
export function collectTexts(root = ROOT, dynamic = DYNAMIC) {
  const app = join(root, 'src/app');
  const texts = new Map();
  const computed = new Set();
  // An empty text is never looked up: it stands for "nothing to show".
  const add = (text, file) => text !== '' && texts.set(text, [...(texts.get(text) ?? []), file]);

  const sources = files(app, ['.ts']).map((path) =>
    ts.createSourceFile(relative(root, path), readFileSync(path, 'utf8'), ts.ScriptTarget.Latest, true),
  );
  const constants = textConstants(sources);

  for (const path of files(app, ['.html'])) {
    const name = relative(root, path);
    const found = templateTexts(readFileSync(path, 'utf8'), name);
    found.texts.forEach((text) => add(text, name));
    found.computed.forEach((expression) => computed.add(`${name}: ${expression}`));
  }

  for (const file of sources) {
    const name = file.fileName;
    const visit = (node) => {
      // Inline templates
      if (
        ts.isPropertyAssignment(node) &&
        ts.isIdentifier(node.name) &&
        node.name.text === 'template' &&
        ts.isStringLiteralLike(node.initializer)
      ) {
        const found = templateTexts(node.initializer.text, name);
        found.texts.forEach((text) => add(text, name));
        found.computed.forEach((expression) => computed.add(`${name}: ${expression}`));
      }
      // Calls on the catalogue service: `this.translate.instant(X)`, `translate.get(X)`
      if (
        ts.isCallExpression(node) &&
        ts.isPropertyAccessExpression(node.expression) &&
        CATALOGUE_CALLS.has(node.expression.name.text) &&
        /\btranslate$/i.test(node.expression.expression.getText(file)) &&
        node.arguments.length > 0
      ) {
        const arg = node.arguments[0];
        const record = (value) => {
          if (ts.isStringLiteralLike(value)) add(value.text, name);
          else if (ts.isIdentifier(value) && constants.has(value.text)) add(constants.get(value.text), name);
          else if (ts.isAsExpression(value) || ts.isParenthesizedExpression(value)) record(value.expression);
          else if (ts.isConditionalExpression(value)) [value.whenTrue, value.whenFalse].forEach(record);
          else computed.add(`${name}: ${value.getText(file)}`);
        };
        record(arg);
      }
      ts.forEachChild(node, visit);
    };
    visit(file);
  }

  const byName = new Map(sources.map((file) => [file.fileName, file]));
  for (const [site, origins] of Object.entries(dynamic)) {
    for (const origin of origins) {
      if (origin === 'server') continue;
      const [fileName, table] = origin.split('#');
      const found = tableTexts(root, byName.get(fileName), fileName, table, constants);
      if (found.length === 0) throw new Error(`${site}: no texts in "${table}" of ${fileName}`);
      found.forEach((text) => add(text, origin));
    }
  }

  const unlisted = [...computed].filter((site) => !Object.hasOwn(dynamic, site)).sort();
  return { texts, computed: [...computed].sort(), unlisted };
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const { texts, unlisted } = collectTexts();
  console.log(JSON.stringify([...texts.keys()].sort(), null, 2));
  if (unlisted.length) console.error(`computed texts not listed:\n  ${unlisted.join('\n  ')}`);
}

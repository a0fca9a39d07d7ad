// Cuts the Ionicons font of the web export down to the glyphs the app's source can name. It keeps
// every string literal in mobile/src that is a glyph name, so names held in tables and passed on
// through variables are kept too. It stops with an error when an `<Ionicons name=…>` literal is not
// a glyph of the font, or when such a name is built at run time (its glyph could not be known here).
// The subset is named after its own content, like the scripts, so the server can let browsers keep it
// for good; the bundles that name the font and the page's `@font-face` (with `font-display: swap`)
// follow the new name.
// Runs after the web export (scripts/build-web.mjs) or alone: `node scripts/subset-icon-font.mjs`.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';
import ts from 'typescript';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const mobileDir = path.join(root, 'mobile');
const sourceDir = path.join(mobileDir, 'src');
const exportDir = path.join(mobileDir, 'dist', 'web');
const exportedAssetsDir = path.join(exportDir, 'assets');
const exportedPage = path.join(exportDir, 'index.html');

const iconsPackageDir = path.dirname(createRequire(path.join(mobileDir, 'package.json')).resolve('@expo/vector-icons/package.json'));
const vendorDir = path.join(iconsPackageDir, 'build', 'vendor', 'react-native-vector-icons');
const glyphMapFile = path.join(vendorDir, 'glyphmaps', 'Ionicons.json');
// The export copies this file; subsetting from it (not from the exported copy) lets a rerun bring back glyphs.
const fullFontFile = path.join(vendorDir, 'Fonts', 'Ionicons.ttf');
const exportedFontName = /^Ionicons\.[0-9a-f]+\.ttf$/;
// The family name @expo/vector-icons registers the font under.
const FONT_FAMILY = 'ionicons';
// expo-font keeps its `@font-face` rules in the style element of this id and adds none for a family
// and file it finds there, so the page's rule (with its font-display) is the one the browser uses.
const FONT_STYLE_ID = 'expo-generated-fonts';
const FONT_STYLE = new RegExp(`\\s*<style id="${FONT_STYLE_ID}">[^<]*</style>`);

function filesUnder(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const entryPath = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(entryPath) : [entryPath];
  });
}

const isAppSource = (file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file);

/** Local names under which a file imports the Ionicons component. */
function ioniconsBindings(sourceFile) {
  const names = new Set();
  for (const statement of sourceFile.statements) {
    if (!ts.isImportDeclaration(statement) || !ts.isStringLiteral(statement.moduleSpecifier)) continue;
    const clause = statement.importClause;
    if (!clause || clause.isTypeOnly) continue;
    const from = statement.moduleSpecifier.text;
    if (from === '@expo/vector-icons/Ionicons' && clause.name) names.add(clause.name.text);
    if (from === '@expo/vector-icons' && clause.namedBindings && ts.isNamedImports(clause.namedBindings)) {
      for (const element of clause.namedBindings.elements) {
        if ((element.propertyName ?? element.name).text === 'Ionicons') names.add(element.name.text);
      }
    }
  }
  return names;
}

/** Problems with the value given to an Ionicons `name` prop; identifiers and member reads are left to the type checker. */
function nameValueProblems(expression, glyphMap) {
  if (ts.isParenthesizedExpression(expression)) return nameValueProblems(expression.expression, glyphMap);
  if (ts.isConditionalExpression(expression)) {
    return [...nameValueProblems(expression.whenTrue, glyphMap), ...nameValueProblems(expression.whenFalse, glyphMap)];
  }
  if (ts.isStringLiteral(expression) || ts.isNoSubstitutionTemplateLiteral(expression)) {
    return Object.hasOwn(glyphMap, expression.text) ? [] : [{ node: expression, text: `"${expression.text}" is not an Ionicons glyph` }];
  }
  if (
    ts.isTemplateExpression(expression) ||
    (ts.isBinaryExpression(expression) && expression.operatorToken.kind === ts.SyntaxKind.PlusToken)
  ) {
    return [{ node: expression, text: 'the icon name is built at run time, so its glyph cannot be kept' }];
  }
  return [];
}

/** Glyph names among the string literals of the app's source, and problems with Ionicons `name` props. */
function scanAppSource(glyphMap) {
  const usedNames = new Set();
  const problems = [];
  for (const file of filesUnder(sourceDir).filter(isAppSource)) {
    const sourceFile = ts.createSourceFile(file, fs.readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);
    const components = ioniconsBindings(sourceFile);
    const report = ({ node, text }) => {
      const { line } = sourceFile.getLineAndCharacterOfPosition(node.getStart(sourceFile));
      problems.push(`${path.relative(root, file)}:${line + 1}: ${text}`);
    };
    const visit = (node) => {
      if ((ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) && Object.hasOwn(glyphMap, node.text)) {
        usedNames.add(node.text);
      }
      if ((ts.isJsxSelfClosingElement(node) || ts.isJsxOpeningElement(node)) && components.has(node.tagName.getText(sourceFile))) {
        for (const attribute of node.attributes.properties) {
          if (!ts.isJsxAttribute(attribute) || attribute.name.getText(sourceFile) !== 'name' || !attribute.initializer) continue;
          const value = ts.isJsxExpression(attribute.initializer) ? attribute.initializer.expression : attribute.initializer;
          if (value) nameValueProblems(value, glyphMap).forEach(report);
        }
      }
      ts.forEachChild(node, visit);
    };
    visit(sourceFile);
  }
  return { usedNames: [...usedNames].sort(), problems };
}

/** Overwrites the exported Ionicons font with a subset holding the glyphs the app names. Throws when it cannot. */
export async function subsetIconFont() {
  const glyphMap = JSON.parse(fs.readFileSync(glyphMapFile, 'utf8'));
  const { usedNames, problems } = scanAppSource(glyphMap);
  if (problems.length > 0) {
    throw new Error(`Icon names the font cannot show:\n${problems.map((problem) => `  ${problem}`).join('\n')}`);
  }
  const exportedFonts = fs.existsSync(exportedAssetsDir)
    ? filesUnder(exportedAssetsDir).filter((file) => exportedFontName.test(path.basename(file)))
    : [];
  if (exportedFonts.length === 0) {
    throw new Error(`No Ionicons font under ${path.relative(root, exportedAssetsDir)}; export the web app first.`);
  }
  const fullFont = fs.readFileSync(fullFontFile);
  const subset = await subsetFont(fullFont, String.fromCodePoint(...usedNames.map((name) => glyphMap[name])), {
    targetFormat: 'sfnt',
  });
  const subsetName = `Ionicons.${createHash('md5').update(subset).digest('hex')}.ttf`;
  for (const file of exportedFonts) {
    fs.rmSync(file);
    fs.writeFileSync(path.join(path.dirname(file), subsetName), subset);
  }
  const fontUrl = `/${path
    .relative(exportDir, path.join(path.dirname(exportedFonts[0]), subsetName))
    .split(path.sep)
    .join('/')}`;
  renameInExport(
    exportedFonts.map((file) => path.basename(file)),
    subsetName,
  );
  declareFontInPage(fontUrl);
  console.log(`Ionicons font: kept ${usedNames.length} glyphs, ${fullFont.length} B → ${subset.length} B, as ${subsetName}.`);
}

/** Points the exported bundles and metadata at the font's new name. */
function renameInExport(oldNames, newName) {
  const namingFiles = filesUnder(exportDir).filter((file) => /\.(js|json|html)$/.test(file));
  for (const file of namingFiles) {
    const text = fs.readFileSync(file, 'utf8');
    const renamed = oldNames.reduce((current, oldName) => current.split(oldName).join(newName), text);
    if (renamed !== text) fs.writeFileSync(file, renamed);
  }
}

/** Writes the page's `@font-face` for the icon font, replacing the one an earlier run wrote. */
function declareFontInPage(fontUrl) {
  const page = fs.readFileSync(exportedPage, 'utf8').replace(FONT_STYLE, '');
  const rule = `@font-face{font-family:"${FONT_FAMILY}";src:url("${fontUrl}");font-display:swap}`;
  const style = `<style id="${FONT_STYLE_ID}">${rule}</style>`;
  if (!page.includes('</head>')) throw new Error(`${path.relative(root, exportedPage)} has no </head>.`);
  fs.writeFileSync(exportedPage, page.replace('</head>', `  ${style}\n  </head>`));
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  try {
    await subsetIconFont();
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  }
}

// Writes the blank document models of server/seed/models/ from their definitions. Run once
// after changing a definition (`npm run make-models -w server`) and commit the PDFs.
import { GlobalFonts, PDFDocument } from '@napi-rs/canvas';
import { mkdirSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { serverPaths } from '../src/config.js';
import { modelDefinitions, type ModelDefinition } from '../src/seed/models.js';

const fonts = join(serverPaths.root, 'assets', 'fonts');
// The second argument is the family name that the `context.font` strings in `drawModel` use, so
// both must change together, and registration has to come before the first drawing.
GlobalFonts.registerFromPath(join(fonts, 'DejaVuSans.ttf'), 'Model Regular');
GlobalFonts.registerFromPath(join(fonts, 'DejaVuSans-Bold.ttf'), 'Model Bold');

// A4 in PDF points.
const WIDTH = 595;
const HEIGHT = 842;
const MARGIN = 56;
const BLUE = '#1c71b4';

/**
 * Breaks text greedily at spaces, measuring with the font set on `context` at that moment, so
 * callers set the font first. An empty text gives no lines.
 */
function wrap(context: { measureText(text: string): { width: number } }, text: string, maxWidth: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(' ')) {
    const candidate = line ? `${line} ${word}` : word;
    // The `&& line` test keeps a word wider than `maxWidth` from pushing an empty line before it;
    // such a word gets a line of its own and overruns the width.
    if (context.measureText(candidate).width > maxWidth && line) {
      lines.push(line);
      line = word;
    } else {
      line = candidate;
    }
  }
  if (line) lines.push(line);
  return lines;
}

function drawModel(model: ModelDefinition): Buffer {
  const document = new PDFDocument({ title: model.title, author: 'Orvessa', creator: 'Orvessa', subject: model.label });
  const context = document.beginPage(WIDTH, HEIGHT);
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, WIDTH, HEIGHT);

  context.fillStyle = BLUE;
  context.fillRect(0, 0, WIDTH, 8);
  context.font = '11px "Model Bold"';
  context.fillText('ORVESSA', MARGIN, 44);
  context.fillStyle = '#5b6b7c';
  context.font = '9px "Model Regular"';
  context.fillText('Modèle à remplir, à signer puis à importer dans l’application', MARGIN, 58);

  context.fillStyle = '#1f2a37';
  context.font = '20px "Model Bold"';
  // `y` is the baseline of the next text and moves down as lines are drawn. A one-line title
  // leaves it at 136, which puts the rule at 126 and the body at 152.
  let y = 110;
  for (const line of wrap(context, model.title, WIDTH - 2 * MARGIN)) {
    context.fillText(line, MARGIN, y);
    y += 26;
  }
  context.strokeStyle = BLUE;
  context.lineWidth = 1;
  context.beginPath();
  context.moveTo(MARGIN, y - 10);
  context.lineTo(WIDTH - MARGIN, y - 10);
  context.stroke();
  y += 16;

  context.font = '11.5px "Model Regular"';
  // Only one page is begun and `y` is not checked against the footer at 806, so a body has to fit
  // above it.
  for (const paragraph of model.body) {
    for (const line of wrap(context, paragraph, WIDTH - 2 * MARGIN)) {
      context.fillText(line, MARGIN, y);
      y += 17;
    }
    y += 13;
  }

  context.fillStyle = '#5b6b7c';
  context.font = '8px "Model Regular"';
  context.fillText(
    'Document personnel. Conservez l’original signé et remettez-en une copie aux personnes concernées.',
    MARGIN,
    HEIGHT - 36,
  );
  document.endPage();
  return document.close();
}

mkdirSync(serverPaths.models, { recursive: true });
for (const model of modelDefinitions) {
  // Only the last segment of `pathLink` names the file, so two definitions ending alike would
  // overwrite each other.
  const file = join(serverPaths.models, basename(model.pathLink));
  writeFileSync(file, drawModel(model));
  console.log(`wrote ${file}`);
}

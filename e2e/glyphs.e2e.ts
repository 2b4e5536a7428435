import { ICON_FONT_FAMILY, Icons } from '../src/shell/Icons';
import { expect, test } from './fixtures';
import { SplashPage } from './pages/SplashPage';
import { screenshotPath } from './screenshotPath';

const SCREENSHOT = screenshotPath('glyphs.png');
/** A private-use character the icon font does not have: what a missing glyph looks like. */
const NOT_IN_FONT = '\ue7ff';

test('every glyph of the icon font draws a real symbol', async ({ app }) => {
  expect(Object.values(Icons)).not.toContain(NOT_IN_FONT);
  // The splash draws no glyph and does not wait for the font; the app has declared it by then.
  await expect(new SplashPage(app).screen).toBeVisible();

  const result = await app.evaluate(
    async ({ family, glyphs, missing }) => {
      // Loads only a face the app declared: without one, nothing loads and `loaded` stays false.
      await document.fonts.load(`48px ${family}`);
      let loaded = false;
      document.fonts.forEach((face) => {
        if (face.family.replace(/"/g, '') === family && face.status === 'loaded') loaded = true;
      });
      const context = document.createElement('canvas').getContext('2d')!;
      context.font = `48px ${family}`;
      const metrics = (text: string) => {
        const m = context.measureText(text);
        return {
          width: m.width,
          ink: m.actualBoundingBoxLeft + m.actualBoundingBoxRight,
        };
      };
      // Each glyph drawn alone, so that two entries drawing the same symbol show up too.
      const image = (text: string) => {
        const canvas = document.createElement('canvas');
        canvas.width = canvas.height = 56;
        const draw = canvas.getContext('2d')!;
        draw.font = `48px ${family}`;
        draw.fillText(text, 4, 48);
        return canvas.toDataURL();
      };
      return {
        loaded,
        missing: metrics(missing),
        glyphs: glyphs.map((glyph) => ({ ...metrics(glyph), image: image(glyph) })),
      };
    },
    { family: ICON_FONT_FAMILY, glyphs: Object.values(Icons), missing: NOT_IN_FONT },
  );

  expect(result.loaded).toBe(true);
  Object.keys(Icons).forEach((name, index) => {
    const glyph = result.glyphs[index]!;
    expect
      .soft(glyph.width, `${name} is as wide as a missing glyph`)
      .not.toBe(result.missing.width);
    expect.soft(glyph.ink, `${name} draws nothing`).toBeGreaterThan(0);
  });
  expect(new Set(result.glyphs.map((glyph) => glyph.image)).size).toBe(result.glyphs.length);

  // A sheet of every glyph with its name, for people to look at.
  await app.evaluate(
    ({ family, icons }) => {
      const sheet = document.createElement('div');
      sheet.id = 'glyph-sheet';
      sheet.style.cssText =
        'position:fixed;inset:0 auto auto 0;z-index:10;display:grid;width:412px;padding:12px;' +
        'box-sizing:border-box;grid-template-columns:repeat(4,1fr);gap:12px;' +
        'background:#1f2a30;color:#fff;font:11px sans-serif';
      for (const [name, glyph] of icons) {
        const cell = document.createElement('div');
        cell.style.cssText = 'display:flex;flex-direction:column;align-items:center;gap:4px';
        const symbol = document.createElement('span');
        symbol.style.cssText = `font-family:${family};font-size:40px;line-height:48px`;
        symbol.textContent = glyph;
        const label = document.createElement('span');
        label.textContent = name.replace(/^icon/, '');
        cell.append(symbol, label);
        sheet.append(cell);
      }
      document.body.append(sheet);
    },
    { family: ICON_FONT_FAMILY, icons: Object.entries(Icons) },
  );
  await app.locator('#glyph-sheet').screenshot({ path: SCREENSHOT });
});

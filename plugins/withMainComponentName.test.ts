/*
 * Runs the plugin's text replacement on short activity snippets, so the pattern can be tested
 * without generating an Android project.
 */
import { setMainComponentName } from './withMainComponentName';

// The rows cover both getter forms the pattern accepts, `= "main"` and `{ return "main"`;
// comparing whole snippets also catches changes outside the quoted name.
test.each([
  [
    'Kotlin',
    '  override fun getMainComponentName(): String = "main"\n',
    '  override fun getMainComponentName(): String = "Kelm"\n',
  ],
  [
    'Java',
    '  protected String getMainComponentName() {\n    return "main";\n  }',
    '  protected String getMainComponentName() {\n    return "Kelm";\n  }',
  ],
])('the %s activity asks for the "Kelm" component', (_language, source, expected) => {
  expect(setMainComponentName(source)).toBe(expected);
});

test('an activity without the getter is an error, not a silent no-op', () => {
  expect(() => setMainComponentName('class MainActivity : ReactActivity()')).toThrow(/Kelm/);
});

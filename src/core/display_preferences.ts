// App-wide display switches taken from the user configuration, plus the in-memory AI-entry switch.
import { textForm } from './json_readers';
import { ValueNotifier } from './value_notifier';

/** The user configuration as the server sends it: keys to loosely typed values. */
export type UserConfigMap = Readonly<Record<string, unknown>> | ReadonlyMap<string, unknown>;

function configText(config: UserConfigMap, key: string): string | null {
  const value = config instanceof Map ? config.get(key) : (config as Readonly<Record<string, unknown>>)[key];
  return textForm(value);
}

export class AppDisplayPreferences {
  private constructor() {}

  static thousandSeparatorEnabled = false;
  static vibrationEnabled = false;
  /** Put before amounts; empty while symbols are switched off. */
  static displayCurrencySymbol = '';
  /** The new-entry button opens AI-assisted entry. Memory only: false at every start. */
  static readonly aiTakeEnabled = new ValueNotifier<boolean>(false);

  static apply(config: UserConfigMap): void {
    AppDisplayPreferences.thousandSeparatorEnabled = configText(config, 'showThousandth') === '0';
    AppDisplayPreferences.vibrationEnabled = configText(config, 'openVibrate') === '0';
    if (configText(config, 'showCurrency') === '0') {
      AppDisplayPreferences.displayCurrencySymbol = configText(config, 'currencySymbol') ?? '¥';
    } else {
      AppDisplayPreferences.displayCurrencySymbol = '';
    }
  }

  /** The symbol for an account or entry carrying its own symbol. */
  static currencySymbolFor(symbol: string | null | undefined): string {
    const shown = AppDisplayPreferences.displayCurrencySymbol;
    if (shown === '') return '';
    return symbol ? symbol : shown;
  }
}

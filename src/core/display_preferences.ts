// App-wide display switches taken from the user configuration, plus the in-memory AI-entry switch.
import { switchOn, textValue, type ConfigValues } from './config_keys';
import { ValueNotifier } from './value_notifier';

/** The user configuration as the server sends it: keys to loosely typed values. */
export type UserConfigMap = ConfigValues | ReadonlyMap<string, unknown>;

export class AppDisplayPreferences {
  private constructor() {}

  static thousandSeparatorEnabled = false;
  static vibrationEnabled = false;
  /** Put before amounts; empty while symbols are switched off. */
  static displayCurrencySymbol = '';
  /** The new-entry button opens AI-assisted entry. Memory only: false at every start. */
  static readonly aiTakeEnabled = new ValueNotifier<boolean>(false);

  static apply(source: UserConfigMap): void {
    const config: ConfigValues = source instanceof Map ? Object.fromEntries(source) : (source as ConfigValues);
    AppDisplayPreferences.thousandSeparatorEnabled = switchOn(config, 'showThousandth');
    AppDisplayPreferences.vibrationEnabled = switchOn(config, 'openVibrate');
    AppDisplayPreferences.displayCurrencySymbol = switchOn(config, 'showCurrency') ? textValue(config, 'currencySymbol') : '';
  }

  /** The symbol for an account or entry carrying its own symbol. */
  static currencySymbolFor(symbol: string | null | undefined): string {
    const shown = AppDisplayPreferences.displayCurrencySymbol;
    if (shown === '') return '';
    return symbol ? symbol : shown;
  }
}

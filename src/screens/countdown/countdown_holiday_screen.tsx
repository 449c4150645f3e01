// The festivals, public holidays and solar terms of the coming year with the days until each,
// computed on every draw; a header switch keeps only the statutory holidays.
import { useState } from 'react';
import { argbToCss } from '../../core/color_reader';
import { palette } from '../../core/theme';
import { upcomingHolidays } from '../../models/holiday_models';
import type { LunarCalendar } from '../../platform/lunar_calendar';
import { AppCard } from '../../widgets/app_card';
import { AppPage } from '../../widgets/app_page';
import { AppBackButton, AppIconButton } from '../../widgets/header_buttons';
import { EventAvailableGlyph } from './countdown_glyphs';
import './countdown.css';

/**
 * Marks the active filter on both the header icon and the caption.
 */
const activeBlue = '#007AFF';

/**
 * The lunar calendar arrives already loaded, so the list can be worked out synchronously while
 * drawing, with no loading or error state here.
 */
export function CountdownHolidayScreen({ lunar }: { lunar: LunarCalendar }) {
  // Lives only in this component, so a newly opened screen starts with the full list.
  const [statutoryOnly, setStatutoryOnly] = useState(false);
  // The list counts from the moment of the latest redraw, which only the filter causes.
  const [now, setNow] = useState(() => new Date());
  // Computed before filtering, so both settings of the switch come from one list and one moment.
  const all = upcomingHolidays(now, lunar);
  // Filtering keeps the order that upcomingHolidays returned.
  const shown = statutoryOnly ? all.filter((h) => h.holiday) : all;
  return (
    <AppPage
      title="节日倒数日"
      leading={<AppBackButton />}
      headerColor={palette.pageBackground}
      actions={[
        <AppIconButton
          key="filter"
          icon={<EventAvailableGlyph size={23} filled={statutoryOnly} style={{ color: statutoryOnly ? activeBlue : palette.ink }} />}
          tooltip={statutoryOnly ? '查看全部节日' : '只看法定节假日'}
          onPressed={() => {
            // Both updates land in the same redraw, so the new filter never appears with the old
            // moment. A screen left open past midnight catches up on its day counts at the next
            // tap.
            setNow(new Date());
            // The updater form flips the latest value, so two quick taps cancel out.
            setStatutoryOnly((v) => !v);
          }}
        />,
      ]}
    >
      <div className="countdown-caption" style={{ color: statutoryOnly ? activeBlue : palette.secondaryText }}>
        {statutoryOnly ? '法定节假日' : '全部节日'}
      </div>
      <ul className="holiday-list" aria-label={statutoryOnly ? '法定节假日' : '全部节日'}>
        {shown.map((h) => {
          // One colour serves both the dot and the day count. The row key joins name and date
          // text, so entries sharing a name stay distinct as long as their dates differ.
          const color = argbToCss(h.color);
          return (
            <li key={`${h.name}/${h.dateText}`}>
              <AppCard padding={14} radius={12} className="holiday-card">
                <span className="holiday-dot" style={{ background: color }} aria-hidden />
                <div className="holiday-texts">
                  <div className="holiday-name">{h.name}</div>
                  <div className="holiday-date">{h.dateText}</div>
                </div>
                <div className="holiday-days" style={{ color }}>
                  {h.days === 0 ? (
                    '今天'
                  ) : (
                    <>
                      {h.days}
                      <span className="holiday-days-unit">天</span>
                    </>
                  )}
                </div>
              </AppCard>
            </li>
          );
        })}
      </ul>
    </AppPage>
  );
}

// The templates tab: the book's templates by type, each applied with one tap.
import { memo } from 'react';
import { MoreOutline, ReceiptOutline } from 'antd-mobile-icons';
import type { EntryTemplate } from '../../models/entry';
import { AppIcon } from '../../widgets/app_icon';
import { showAppPopupMenu } from '../../widgets/popup_menu';
import { templateTitle } from './entry_form_state';

/**
 * Keyed by template type. The list of types in TemplateList must name the same keys: a type
 * missing there is not drawn, and one missing here has no heading.
 */
const groupTitles: Record<string, string> = { '0': '支出模板', '1': '收入模板', '2': '转账模板' };

export interface TemplateListProps {
  templates: readonly EntryTemplate[];
  onUse: (template: EntryTemplate) => void;
  onEdit: (template: EntryTemplate) => void;
  onDelete: (template: EntryTemplate) => void;
}

export const TemplateList = memo(function TemplateList({
  templates,
  onUse,
  onEdit,
  onDelete,
}: TemplateListProps) {
  // The array fixes the order of the cards; within a card the templates keep the order they came
  // in. Types without templates are dropped, so no card is empty.
  const groups = ['0', '1', '2']
    .map((type) => ({ type, items: templates.filter((t) => t.type === type) }))
    .filter((g) => g.items.length > 0);
  // Tests the groups and not the templates, so the hint also appears when no template has one of
  // the three types.
  if (groups.length === 0) {
    return (
      <div className="entry-templates">
        <div className="entry-templates-empty">还没有添加模板，添加一个试试吧~</div>
      </div>
    );
  }
  // The button is passed in to anchor the menu. The click handler reads currentTarget before
  // anything is awaited, as the event clears it once dispatch ends.
  const openMenu = async (template: EntryTemplate, button: HTMLElement) => {
    const choice = await showAppPopupMenu<'edit' | 'delete'>(button, [
      { value: 'edit', label: '编辑模板' },
      { value: 'delete', label: '删除模板' },
    ]);
    // Both values are tested by name, so a menu left without a choice does nothing; a bare else
    // would delete the template.
    if (choice === 'edit') onEdit(template);
    else if (choice === 'delete') onDelete(template);
  };
  return (
    <div className="entry-templates">
      {groups.map((g) => (
        <section key={g.type} className="entry-template-card" aria-label={groupTitles[g.type]}>
          <div className="entry-template-heading">{groupTitles[g.type]}</div>
          {g.items.map((t, i) => {
            // Also used in the aria-label of "记一笔", which would otherwise read the same on each
            // row.
            const title = templateTitle(t.cateName, t.changeAmount);
            return (
              <div key={t.templateId + ':' + i} className="entry-template-row">
                <button type="button" className="entry-template-main" onClick={() => onUse(t)}>
                  <AppIcon iconUrl={t.iconUrl} size={30} fallbackIcon={ReceiptOutline} />
                  <span className="entry-template-texts">
                    <span className="entry-template-title">{title}</span>
                    <span className="entry-template-sub">{t.accountName}</span>
                  </span>
                </button>
                <button
                  type="button"
                  className="entry-text-button"
                  aria-label={'记一笔 ' + title}
                  onClick={() => onUse(t)}
                >
                  记一笔
                </button>
                <button
                  type="button"
                  className="entry-menu-button"
                  aria-label="模板操作"
                  title="模板操作"
                  aria-haspopup="menu"
                  onClick={(e) => void openMenu(t, e.currentTarget)}
                >
                  <MoreOutline fontSize={20} />
                </button>
              </div>
            );
          })}
        </section>
      ))}
    </div>
  );
});

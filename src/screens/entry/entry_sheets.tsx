// Sheets the entry form opens: labels and pictures.
import { useState } from 'react';
import { AddOutline, CloseOutline, DownOutline, PictureWrongOutline } from 'antd-mobile-icons';
import type { EntryLabel, EntryLabelGroup } from '../../models/entry';
import { safeImageSource } from '../../widgets/image_source';
import { showImageViewer } from '../../widgets/image_viewer';
import { showBottomSheet } from '../../widgets/navigation/overlays';
import { labelsFromSelection } from './entry_form_state';

/**
 * The choice lives here as a set of ids until "完成", which turns it into label objects through
 * labelsFromSelection. Closing passes undefined instead, so the caller can tell "leave the labels
 * alone" from an empty list, which means that none are chosen.
 */
function LabelSheet({
  groups,
  initial,
  onClose,
}: {
  groups: readonly EntryLabelGroup[];
  initial: ReadonlySet<string>;
  onClose: (labels?: EntryLabel[]) => void;
}) {
  const [selected, setSelected] = useState<ReadonlySet<string>>(initial);
  const toggle = (id: string) => {
    // Works on a copy because React skips the repaint when it gets the same Set back. The copy
    // also leaves the initial set untouched, and the updater form keeps two quick taps from
    // overwriting each other.
    setSelected((old) => {
      const next = new Set(old);
      if (next.has(id)) next.delete(id);
      else next.add(id);
      return next;
    });
  };
  return (
    <div className="entry-sheet" style={{ height: '58vh' }}>
      <div className="entry-sheet-header">
        <span className="entry-sheet-title" role="heading" aria-level={2}>选择标签</span>
        <button
          type="button"
          className="entry-header-button"
          onClick={() => onClose(labelsFromSelection(groups, selected))}
        >
          完成
        </button>
        <button
          type="button"
          className="entry-menu-button"
          aria-label="关闭"
          title="关闭"
          onClick={() => onClose(undefined)}
        >
          <DownOutline fontSize={20} />
        </button>
      </div>
      <div className="entry-sheet-body">
        {groups
          .filter((g) => g.children.length > 0)
          .map((g, gi) => (
            <div key={gi}>
              <div className="entry-sheet-group">{g.labelName}</div>
              <div className="entry-sheet-chips">
                {g.children.map((l) => {
                  const on = selected.has(l.labelId);
                  return (
                    <button
                      key={l.labelId}
                      type="button"
                      className={'entry-sheet-chip' + (on ? ' on' : '')}
                      aria-pressed={on}
                      onClick={() => toggle(l.labelId)}
                    >
                      {l.labelName}
                    </button>
                  );
                })}
              </div>
            </div>
          ))}
      </div>
    </div>
  );
}

/** Resolves to the labels chosen with "完成", or undefined when closed. */
export function showLabelSheet(
  groups: readonly EntryLabelGroup[],
  current: readonly EntryLabel[],
): Promise<EntryLabel[] | undefined> {
  // Current labels are matched to the groups by id, so the two may be different objects for the
  // same label.
  const initial = new Set(current.map((l) => l.labelId));
  return showBottomSheet<EntryLabel[]>(
    (close) => <LabelSheet groups={groups} initial={initial} onClose={close} />,
    { maxHeight: '60vh' },
  );
}

/**
 * A plain flag is enough for the broken state, since ImagesSheet puts the address in the key:
 * another address mounts a new Thumb, which starts unbroken.
 */
function Thumb({ url, onOpen, onRemove }: { url: string; onOpen: () => void; onRemove: () => void }) {
  const [broken, setBroken] = useState(false);
  const src = safeImageSource(url);
  return (
    <div className="entry-thumb">
      <button type="button" className="open" aria-label="查看图片" onClick={onOpen}>
        {src && !broken ? (
          <img src={src} alt="" onError={() => setBroken(true)} draggable={false} />
        ) : (
          <PictureWrongOutline fontSize={26} color="#98A2B3" />
        )}
      </button>
      <button type="button" className="entry-thumb-remove" aria-label="删除图片" onClick={onRemove}>
        <CloseOutline fontSize={12} />
      </button>
    </div>
  );
}

function ImagesSheet({
  initial,
  onRemove,
  onClose,
}: {
  initial: readonly string[];
  onRemove: (index: number) => void;
  /**
   * The sheet does not add pictures itself. It closes with true and leaves the picking to the
   * caller; "完成" closes with false.
   */
  onClose: (add?: boolean) => void;
}) {
  // A copy taken on opening, so that a removal shows at once; later changes to the caller's list
  // do not reach the open sheet.
  const [images, setImages] = useState<readonly string[]>(initial);
  return (
    <div className="entry-sheet">
      <div className="entry-sheet-header">
        <span className="entry-sheet-title" role="heading" aria-level={2}>账单图片</span>
        <button type="button" className="entry-header-button" onClick={() => onClose(false)}>
          完成
        </button>
      </div>
      <div className="entry-sheet-body">
        <div className="entry-thumbs">
          {images.map((url, i) => (
            <Thumb
              key={i + ':' + url}
              url={url}
              onOpen={() => void showImageViewer(images, i)}
              onRemove={() => {
                // Removes by position, so of two equal addresses just the tapped one goes.
                setImages((old) => old.filter((_, j) => j !== i));
                // The index refers to the list as it stands now, after earlier removals. Starting
                // from a, b, c, two taps on the first tile report 0 and 0, which leaves c if the
                // owner shortens its own list after each call.
                onRemove(i);
              }}
            />
          ))}
          {images.length < 4 && (
            <button
              type="button"
              className="entry-thumb-add"
              aria-label="添加图片"
              onClick={() => onClose(true)}
            >
              <AddOutline fontSize={26} />
            </button>
          )}
        </div>
      </div>
    </div>
  );
}

/** The pictures sheet; resolves to true when the add tile was tapped. */
export function showImagesSheet(
  images: readonly string[],
  onRemove: (index: number) => void,
): Promise<boolean | undefined> {
  // Removals have already been reported through onRemove by the time this resolves, so no way of
  // closing the sheet takes them back.
  return showBottomSheet<boolean>((close) => (
    <ImagesSheet initial={images} onRemove={onRemove} onClose={close} />
  ));
}

// Exercises the shared sheets, dialogs, picture pickers, the viewer, rich content and hero cards.
// It signs in as the demo user itself, so it works without the login screen.
import { useEffect, useMemo, useState } from 'react';
import { Button } from 'antd-mobile';
import { userFacingError } from '../../core/api_client';
import { RemoteAccountRepository } from '../../data/account_repository';
import { RemoteAuthRepository } from '../../data/auth_repository';
import { showAppActionSheet, showAppNoticeSheet } from '../../widgets/action_sheet';
import { showAppConfirmDialog, showAppTypedConfirmationDialog } from '../../widgets/dialogs';
import { openNativeFeedback, showNativeCustomerServiceUnavailable } from '../../widgets/feedback';
import { pickAndUploadImage } from '../../widgets/image_upload';
import { showCoverImageEditSheet } from '../../widgets/cover_image_sheet';
import { IconPickerScreen } from '../../widgets/icon_picker_screen';
import { showImageViewer } from '../../widgets/image_viewer';
import { RichContent } from '../../widgets/rich_content';
import { FeatureHeroCard, ImageSummaryCard } from '../../widgets/hero_cards';
import { useIsShown, useNavigator } from '../../widgets/navigation/navigator';
import { showSnackBar } from '../../widgets/navigation/snack_bar';

/**
 * Signs in on its own, then offers buttons that open sheets, dialogs and pickers, above sample
 * cards and a piece of rich content. Most buttons go through run, which awaits the task and shows
 * its value or its error. Tasks that yield a picture address also store it, so the picture, icon
 * text or card background changes with it. This sample mixes ordinary markup and escaped text with
 * a script, an inline handler and a javascript: link, to see what the rich content view makes of
 * them.
 */
const sampleHtml =
  '<h3> 使用说明 </h3><p>记账前请先<b>选择账本</b>，详见<a href="https://help.example.invalid/guide">帮助中心</a>。</p>' +
  '<p>原样显示：&lt;img&gt; 与 *星号*</p>' +
  '<ul><li>联系我们：<a href="mailto:help@example.invalid">写信</a></li><li><a href="javascript:alert(1)">危险链接</a></li></ul>' +
  '<script>document.title = "x"</script><img src="x" onerror="document.title=\'y\'">';

/**
 * Only undefined, as from a sheet closed without a choice, becomes the mark. A refused
 * confirmation that resolves to false is still shown, as "false".
 */
function show(value: unknown): string {
  return value === undefined ? '（无）' : String(value);
}

export default function SheetsDemo() {
  const nav = useNavigator();
  const isShown = useIsShown();
  // Memoised, so the upload, the icon picker and the cover sheet share one repository across
  // renders.
  const repository = useMemo(() => new RemoteAccountRepository(), []);
  // Keeps the upload and icon buttons disabled until the sign-in has succeeded. After a failed one
  // it stays false, and so do the buttons stay disabled.
  const [signedIn, setSignedIn] = useState(false);
  const [result, setResult] = useState('（无）');
  const [imageUrl, setImageUrl] = useState('');
  // Both the background of the hero card and the current picture handed to the cover sheet, so a
  // second edit starts from the last choice.
  const [cover, setCover] = useState('');
  const [icon, setIcon] = useState('');
  // Shared by both cards: the toggle on the first hides or shows the amounts of the second as
  // well.
  const [visible, setVisible] = useState(true);

  // A stored session is used if there is one; only when the restore yields no user does it sign in
  // as user 1. A rejection from either step skips to the error callback, which shows the message.
  // Both callbacks ask isShown first, since the page may be left before the answer comes.
  useEffect(() => {
    const auth = new RemoteAuthRepository();
    auth
      .restoreSession()
      .then((user) => user ?? auth.loginWithUserId('1'))
      .then(
        () => isShown() && setSignedIn(true),
        (error: unknown) => isShown() && showSnackBar(userFacingError(error)),
      );
  }, [isShown]);

  // Built from the page's own origin and kept for the component's life. The viewer gets the whole
  // list plus the tapped index, so the order here is also the order there.
  const pictures = useMemo(() => [0, 1, 2].map((n) => `${window.location.origin}/prod-api/__pictures/cover/${n}`), []);

  // The task is passed as a function and started inside the try, so a synchronous throw is caught
  // like a rejection. On an error the message goes to the snack bar and the earlier result stays
  // on the page. After the page is left, both outcomes are dropped.
  const run = async (task: () => Promise<unknown>) => {
    try {
      const value = await task();
      if (isShown()) setResult(show(value));
    } catch (error) {
      if (isShown()) showSnackBar(userFacingError(error));
    }
  };

  return (
    <div style={{ height: '100%', overflowY: 'auto', padding: 16, boxSizing: 'border-box', display: 'flex', flexDirection: 'column', gap: 8 }}>
      <h1 style={{ margin: 0, fontSize: 18 }}>弹层演示</h1>
      <p style={{ margin: 0 }}>{signedIn ? '已登录' : '登录中...'}</p>
      <p style={{ margin: 0 }}>结果：{result}</p>

      <Button
        onClick={() =>
          run(() =>
            showAppActionSheet(
              [
                { value: 'apple', label: '苹果' },
                { value: 'banana', label: '香蕉', selected: true },
                { value: 'orange', label: '橙子', subtitle: '当季' },
              ],
              { title: '选择水果' },
            ),
          )
        }
      >
        打开选项
      </Button>
      <Button onClick={() => run(() => showAppConfirmDialog({ title: '删除账单', message: '删除后不可恢复，确定删除吗？', confirmLabel: '删除', destructive: true }))}>
        打开确认
      </Button>
      <Button onClick={() => run(() => showAppTypedConfirmationDialog({ title: '删除借款', message: '删除后不可恢复。', keyword: '删除借款', confirmText: '确认删除' }))}>
        打开输入确认
      </Button>
      <Button onClick={() => run(() => showAppNoticeSheet({ title: '币种', message: '当前版本暂不支持新增或切换多币种账户。' }))}>打开提示</Button>
      <Button onClick={() => void openNativeFeedback(isShown)}>问题反馈</Button>
      <Button onClick={() => showNativeCustomerServiceUnavailable()}>联系客服</Button>

      <Button
        disabled={!signedIn}
        onClick={() =>
          run(async () => {
            // Undefined means that no picture came back, and the earlier address is then kept.
            const url = await pickAndUploadImage(repository);
            if (url !== undefined && isShown()) setImageUrl(url);
            // Returned as well as stored, so that run can show it in the result line.
            return url;
          })
        }
      >
        上传图片
      </Button>
      <p style={{ margin: 0, wordBreak: 'break-all' }}>图片地址：{imageUrl || '（无）'}</p>
      {imageUrl !== '' && <img src={imageUrl} alt="已上传的图片" style={{ width: 64, height: 64, objectFit: 'cover' }} />}

      <Button
        disabled={!signedIn}
        onClick={() =>
          run(async () => {
            // The picker is a pushed page, not a sheet, so the demo lies beneath it until it
            // closes. Leaving it without a choice gives undefined and keeps the earlier icon.
            const url = await nav.push<string>(<IconPickerScreen repository={repository} />);
            if (url !== undefined && isShown()) setIcon(url);
            return url;
          })
        }
      >
        选择图标
      </Button>
      <p style={{ margin: 0, wordBreak: 'break-all' }}>图标：{icon || '（无）'}</p>

      <div style={{ display: 'flex', gap: 8 }}>
        {pictures.map((url, index) => (
          <button key={url} type="button" aria-label={`查看图片 ${index + 1}`} onClick={() => void showImageViewer(pictures, index)} style={{ padding: 0, border: 0 }}>
            <img src={url} alt="" style={{ width: 80, height: 44, objectFit: 'cover', display: 'block' }} />
          </button>
        ))}
      </div>

      <FeatureHeroCard
        gradient={{ colors: ['#F59E0B', '#EF4444'] }}
        title="本月支出"
        prefix="¥"
        amount="1,234.56"
        line1="收入 2,000.00"
        line2="结余 765.44"
        backgroundImage={cover}
        amountVisible={visible}
        onToggle={() => setVisible((v) => !v)}
        onEditBackground={() =>
          run(async () => {
            // The sheet gets isShown itself, the function and not its present answer, so it can
            // ask again later. The test against undefined, and not for an empty string, lets ''
            // through, which would set the cover back to its starting value.
            const url = await showCoverImageEditSheet(isShown, repository, cover);
            if (url !== undefined && isShown()) setCover(url);
            return url;
          })
        }
      />
      <ImageSummaryCard
        gradient={{ colors: ['#3B82F6', '#8B5CF6'] }}
        backgroundImage=""
        title="净资产"
        amount="8,888.00"
        label1="总资产"
        value1="10,000.00"
        label2="总负债"
        value2="1,112.00"
        amountVisible={visible}
      />

      <div style={{ background: '#fff', borderRadius: 12, padding: 12 }}>
        <RichContent content={sampleHtml} />
      </div>
    </div>
  );
}

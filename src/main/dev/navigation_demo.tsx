// Exercises the page stack, a sheet and the snack bar.
import { useState } from 'react';
import { Button } from 'antd-mobile';
import { useNavigator, useIsShown } from '../../widgets/navigation/navigator';
import { showBottomSheet } from '../../widgets/navigation/overlays';
import { showSnackBar } from '../../widgets/navigation/snack_bar';

/**
 * Pushes a child page and opens a fruit sheet from a parent page, and shows in the parent what
 * each came back with. The child pops with its typed text or with nothing, and the parent's
 * awaited push receives that. The counter makes it visible whether the parent's state outlives a
 * visit to the child.
 */
function ChildPage() {
  const nav = useNavigator();
  const [text, setText] = useState('');
  return (
    <div style={{ padding: 16, background: '#fff', height: '100%' }}>
      <h1>子页面</h1>
      <input aria-label="返回值" value={text} onChange={(e) => setText(e.target.value)} />
      <Button onClick={() => nav.pop(text)}>带值返回</Button>
      <Button onClick={() => nav.pop()}>直接返回</Button>
    </div>
  );
}

export default function NavigationDemo() {
  const nav = useNavigator();
  const isShown = useIsShown();
  const [result, setResult] = useState('（无）');
  const [count, setCount] = useState(0);
  const openChild = async () => {
    const value = await nav.push<string>(<ChildPage />);
    // Only undefined becomes the mark; returning with an untouched field gives '' and leaves the
    // result blank.
    if (isShown()) setResult(value === undefined ? '（无）' : value);
  };
  const openSheet = async () => {
    const value = await showBottomSheet<string>((close) => (
      <div style={{ padding: 16 }}>
        {['苹果', '香蕉'].map((fruit) => (
          <Button key={fruit} block onClick={() => close(fruit)}>
            {fruit}
          </Button>
        ))}
      </div>
    ));
    // By now the parent may have been left, so it is asked again before its state is set.
    if (isShown()) setResult(value ?? '（无）');
  };
  return (
    <div style={{ padding: 16 }}>
      <h1>导航演示</h1>
      <p>结果：{result}</p>
      <p>计数：{count}</p>
      <Button onClick={() => setCount((c) => c + 1)}>加一</Button>
      <Button onClick={openChild}>打开子页面</Button>
      <Button onClick={openSheet}>打开选择</Button>
      <Button onClick={() => showSnackBar('这是一条提示')}>显示提示</Button>
    </div>
  );
}

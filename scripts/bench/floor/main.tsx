// The floor page of the benchmark: the least page built like the app, with React and antd-mobile.
// Its button counts taps, as the reference for a tap that changes one text.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { Button } from 'antd-mobile';

function Floor() {
  const [taps, setTaps] = useState(0);
  return (
    <>
      <Button color="primary" onClick={() => setTaps((n) => n + 1)}>
        记账
      </Button>
      <output className="floor-taps">{taps}</output>
    </>
  );
}

createRoot(document.getElementById('root')!).render(<Floor />);

// The floor page of the benchmark: the least page built like the app, with React and antd-mobile.
import { createRoot } from 'react-dom/client';
import { Button } from 'antd-mobile';

createRoot(document.getElementById('root')!).render(<Button color="primary">记账</Button>);

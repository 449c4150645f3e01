// A form's SaveOnce (src/core/save_once.ts), kept for as long as the form is open.
import { useState } from 'react';
import { SaveOnce } from '../core/save_once';

export function useSaveOnce(): SaveOnce {
  return useState(() => new SaveOnce())[0];
}

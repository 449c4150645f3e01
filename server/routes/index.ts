// Every route module registers its routes on import.
import './users.ts';
import './core.ts';
import './home.ts';
import './profile.ts';
import './books.ts';
import './entries.ts';
import './structure.ts';
import './money.ts';
import './life.ts';
import './assistant.ts';
import './services.ts';
import './pictures.ts';

// Every route module registers its routes on import.
import './users.ts';
import './core.ts';
import './user_config.ts';
import './home.ts';
import './profile.ts';
import './books.ts';
import './entries.ts';
import './structure.ts';
import './categories.ts';
import './money.ts';
import './life.ts';
import './life_countdown.ts';
import './assistant.ts';
import './services.ts';
import './budget_accounts.ts';
import './manual.ts';
import './pictures.ts';

// Every route module registers its routes on import.
import './users.ts';
import './core.ts';
import './home.ts';

// Seed modules register themselves on import; keep this list in the order they must run.
import './demo_users';

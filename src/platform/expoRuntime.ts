// Expo's own runtime set-up, which its usual entry helper would otherwise run.
import 'expo';

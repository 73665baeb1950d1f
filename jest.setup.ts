// Global test setup: platform adapters are swapped for their fakes.

// Phone bundles hold every module; lazy imports need no loader there.
export {};

// Metro bundles imported stylesheets into the web build; they export nothing.
declare module '*.css';
